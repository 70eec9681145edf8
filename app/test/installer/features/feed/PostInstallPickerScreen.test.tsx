import { deferred } from '@test/deferred';
import { appUser, installationOption } from '@test/fixtures';
import { iconGlyph } from '@test/icons';
import { makeContainer, renderScreens, withProfile } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { InstallationOption, InstallerFeedPost } from '@/core/models/installerFeed';
import { INSTALLER_GATE_MESSAGE } from '@/core/widgets/InstallerGateView';
import {
  ALREADY_POSTED_TOAST,
  CreatePostScreen,
  POSTED_TOAST,
} from '@/installer/features/feed/CreatePostScreen';
import {
  NO_INSTALLATIONS_MESSAGE,
  PostInstallPickerScreen,
} from '@/installer/features/feed/PostInstallPickerScreen';
import { useRouteId } from '@/installer/navigationHooks';

import { FakeFeedApi } from './fakeFeedApi';

function Opened({ what }: { what: string }) {
  return <Text>{`${what} of ${useRouteId()}`}</Text>;
}

function showPicker(installations: () => Promise<readonly InstallationOption[]>) {
  const api = new FakeFeedApi();
  api.myInstallations.mockImplementation(installations);
  const app = withProfile(
    makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    }),
    appUser(),
  );
  renderScreens(
    {
      PostInstallPicker: PostInstallPickerScreen,
      CreatePost: CreatePostScreen,
      PostDetail: () => <Opened what="detail" />,
      PhotoManager: () => <Opened what="photos" />,
    },
    'PostInstallPicker',
    { container: app },
  );
  return { api, app };
}

const tile = (id: string) => within(screen.getByTestId(`installation-${id}`));

describe('PostInstallPickerScreen', () => {
  describe('on the web, where a drag does not pull', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    test("the bar's Refresh asks for the list again", async () => {
      const { api } = showPicker(async () => [installationOption({ installationId: 'i1' })]);
      expect(await screen.findByTestId('installation-i1')).toBeOnTheScreen();
      api.myInstallations.mockResolvedValueOnce([installationOption({ installationId: 'i2' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByTestId('installation-i2')).toBeOnTheScreen();
      expect(api.myInstallations).toHaveBeenCalledTimes(2);
    });
  });

  test('a first opening updates no component while another renders', async () => {
    const errors = jest.spyOn(console, 'error');
    showPicker(async () => [installationOption()]);
    expect(await screen.findByText('Reyes residence')).toBeOnTheScreen();
    expect(
      errors.mock.calls.map(String).filter((text) => text.includes('Cannot update a component')),
    ).toEqual([]);
    errors.mockRestore();
  });

  test('loads the installations; each tile has its title, its line and a chevron or "Posted"', async () => {
    showPicker(async () => [
      installationOption({ installationId: 'i1' }),
      installationOption({
        installationId: 'i2',
        name: '',
        capacityKw: 5,
        panelCount: 0,
        city: '',
        state: 'Cebu',
      }),
      installationOption({ installationId: 'i3', alreadyPosted: true, postId: 'p3' }),
    ]);
    expect(screen.getByText('Loading your installations…')).toBeOnTheScreen();
    await screen.findByTestId('installation-i1');
    expect(tile('i1').getByText('Reyes residence')).toBeOnTheScreen();
    expect(tile('i1').getByText('6.5 kW • 14 panels • Cebu City • Cebu')).toBeOnTheScreen();
    expect(
      tile('i1').getByText(iconGlyph('chevron-right'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(tile('i2').getByText('Installation')).toBeOnTheScreen();
    expect(tile('i2').getByText('5 kW • Cebu')).toBeOnTheScreen();
    expect(tile('i3').getByText('Posted')).toBeOnTheScreen();
    expect(tile('i3').queryByText(iconGlyph('chevron-right'), { includeHiddenElements: true })).toBeNull();
  });

  test.each<[string, InstallationOption, string | null]>([
    ['one not posted opens the create screen', installationOption({ installationId: 'i1' }), 'New post'],
    [
      'a posted one opens its post',
      installationOption({ installationId: 'i1', alreadyPosted: true, postId: 'p/9' }),
      'detail of p/9',
    ],
    [
      'a posted one without its post id does not react',
      installationOption({ installationId: 'i1', alreadyPosted: true }),
      null,
    ],
  ])('%s', async (_, option, opened) => {
    showPicker(async () => [option]);
    fireEvent.press(await screen.findByTestId('installation-i1'));
    if (opened) expect(await screen.findByText(opened)).toBeOnTheScreen();
    else {
      await act(async () => undefined);
      expect(screen.getByText('Post an install')).toBeOnTheScreen();
      expect(screen.queryByText('New post')).toBeNull();
    }
  });

  test('a 403 shows the installer gate, not a failure', async () => {
    showPicker(async () => {
      throw ApiException.fromResponse(403, {
        error: 'Posting to the feed is for verified Brivane installers.',
      });
    });
    expect(await screen.findByText('Installer account needed')).toBeOnTheScreen();
    expect(screen.getByText(INSTALLER_GATE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('another failure shows the failure view; retry loads the list', async () => {
    const { api } = showPicker(async () => {
      throw ApiException.fromResponse(500, { error: 'The service is having trouble.' });
    });
    expect(await screen.findByText('The service is having trouble.')).toBeOnTheScreen();
    api.myInstallations.mockResolvedValue([installationOption({ installationId: 'i1' })]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Reyes residence')).toBeOnTheScreen();
  });

  test('no installations: the empty state, and pulling down asks again', async () => {
    const { api } = showPicker(async () => []);
    expect(await screen.findByText('No installations to post')).toBeOnTheScreen();
    expect(screen.getByText(NO_INSTALLATIONS_MESSAGE)).toBeOnTheScreen();
    api.myInstallations.mockResolvedValue([installationOption({ installationId: 'i1' })]);
    act(() => screen.getByTestId('installations-empty').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Reyes residence')).toBeOnTheScreen();
  });
});

describe('CreatePostScreen', () => {
  async function openCreate(
    option = installationOption({ installationId: 'i1', inverterType: 'Hybrid 8 kW' }),
  ) {
    const shown = showPicker(async () => [option]);
    fireEvent.press(await screen.findByTestId('installation-i1'));
    await screen.findByText('New post');
    return shown;
  }

  const caption = () => screen.getByLabelText('Caption (optional)');

  test('shows the installation with its inverter, the caption field and the notice', async () => {
    await openCreate();
    const card = within(screen.getByTestId('create-post-installation'));
    expect(card.getByText('Reyes residence')).toBeOnTheScreen();
    expect(card.getByText('6.5 kW • 14 panels • Cebu City • Cebu • Hybrid 8 kW')).toBeOnTheScreen();
    expect(caption().props).toMatchObject({
      multiline: true,
      placeholder: 'Tell the story of this install…',
    });
    expect(screen.getByText('0/280')).toBeOnTheScreen();
    // 280 characters as the service counts them, not the field's UTF-16 units.
    fireEvent.changeText(caption(), '🔆'.repeat(281));
    expect(caption().props.value).toBe('🔆'.repeat(280));
    expect(screen.getByText('280/280')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Your post is anonymised until a customer chooses to connect/),
    ).toBeOnTheScreen();
  });

  test.each<[string, string, string | undefined]>([
    ['a caption of only spaces is not sent', '   \n ', undefined],
    ['a caption is sent trimmed', '  Twelve panels.\n', 'Twelve panels.'],
  ])('%s', async (_, typed, sent) => {
    const { api } = await openCreate();
    fireEvent.changeText(caption(), typed);
    fireEvent.press(screen.getByTestId('create-post'));
    expect(await screen.findByText('photos of post_of_i1')).toBeOnTheScreen();
    expect(api.createPost.mock.calls).toEqual([['i1', sent, { idempotencyKey: expect.any(String) }]]);
  });

  test('creating posts once, says so, and opens the photos in place of the create screen', async () => {
    const answer = deferred<InstallerFeedPost>();
    const { api } = await openCreate();
    api.createPost.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByTestId('create-post'));
    fireEvent.press(screen.getByTestId('create-post'));
    expect(screen.getByTestId('create-post')).toBeDisabled();
    expect(api.createPost).toHaveBeenCalledTimes(1);
    api.myInstallations.mockResolvedValue([
      installationOption({ installationId: 'i1', alreadyPosted: true, postId: 'new/1' }),
    ]);
    const { InstallerFeedPost: Post } = jest.requireActual('@/core/models/installerFeed');
    await act(async () => answer.resolve(new Post({ id: 'new/1' })));
    expect(await screen.findByText(POSTED_TOAST)).toBeOnTheScreen();
    expect(await screen.findByText('photos of new/1')).toBeOnTheScreen();
    expect(screen.queryByText('New post')).toBeNull();
    // The picker below reads its list again (to show the installation as posted); the feed reloads.
    await waitFor(() => expect(api.myInstallations).toHaveBeenCalledTimes(2));
    expect(api.list).toHaveBeenCalled();
  });

  test("a refused create shows the service's text; the caption stays and the button is enabled", async () => {
    const { api } = await openCreate();
    api.createPost.mockRejectedValue(
      ApiException.fromResponse(409, { error: 'This installation is already posted.' }),
    );
    fireEvent.changeText(caption(), 'My words');
    fireEvent.press(screen.getByTestId('create-post'));
    expect(await screen.findByText('This installation is already posted.')).toBeOnTheScreen();
    expect(caption().props.value).toBe('My words');
    expect(screen.getByTestId('create-post')).toBeEnabled();
    expect(screen.getByText('New post')).toBeOnTheScreen();
  });

  test('"already posted" for this installation opens its post; every try carries one key', async () => {
    const { api } = await openCreate();
    // The first try's reply was lost; the service had posted it.
    api.createPost.mockRejectedValueOnce(ApiException.network());
    fireEvent.press(screen.getByTestId('create-post'));
    expect(await screen.findByText("You're offline. Check your connection and try again.")).toBeOnTheScreen();
    api.createPost.mockRejectedValueOnce(
      ApiException.fromResponse(409, {
        error: 'This installation is already posted.',
        code: 'already_posted',
      }),
    );
    api.myInstallations.mockResolvedValue([
      installationOption({ installationId: 'i1', alreadyPosted: true, postId: 'post/9' }),
    ]);
    fireEvent.press(screen.getByTestId('create-post'));
    expect(await screen.findByText('detail of post/9')).toBeOnTheScreen();
    expect(screen.getByText(ALREADY_POSTED_TOAST)).toBeOnTheScreen();
    expect(screen.queryByText('New post')).toBeNull();
    const [first, second] = api.createPost.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  test('opened without its installation (a typed or reloaded address) it offers the way back', async () => {
    const api = new FakeFeedApi();
    api.myInstallations.mockResolvedValue([installationOption({ installationId: 'i1' })]);
    const app = makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    });
    renderScreens(
      { CreatePost: CreatePostScreen, PostInstallPicker: PostInstallPickerScreen },
      'CreatePost',
      { container: app },
    );
    expect(await screen.findByText('Installation not available')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back to your installations'));
    expect(await screen.findByText('Reyes residence')).toBeOnTheScreen();
  });
});
