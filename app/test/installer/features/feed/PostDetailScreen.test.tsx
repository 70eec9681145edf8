import { deferred } from '@test/deferred';
import { appUser, post } from '@test/fixtures';
import { pressHardwareBack } from '@test/hardwareBack';
import { makeContainer, renderScreens, settle, settleFor } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, Modal, StyleSheet, Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppRole, AppUser } from '@/core/models/appUser';
import { FeedPage, type InstallerFeedPost } from '@/core/models/installerFeed';
import { AppColors } from '@/core/theme/appTheme';
import { CAPTION_CUT_TEXT } from '@/installer/features/feed/components/CaptionField';
import { FeedScreen } from '@/installer/features/feed/FeedScreen';
import {
  CAPTION_WAITING_TOAST,
  POST_DELETED_TOAST,
  PostDetailScreen,
} from '@/installer/features/feed/PostDetailScreen';
import { useRouteId } from '@/installer/navigationHooks';

import { FakeFeedApi } from './fakeFeedApi';

function FeedStandIn() {
  return <Text>the feed</Text>;
}

function PhotosStandIn() {
  return <Text>{`photos of ${useRouteId()}`}</Text>;
}

/**
 * The detail of `shown`, for a user of `role`: opened from the feed, or opened first, as from a link
 * (closing it lands on the feed either way).
 */
async function showDetail(
  shown: InstallerFeedPost,
  { getMe = async (): Promise<AppUser | null> => appUser(), openedFirst = false } = {},
) {
  const api = new FakeFeedApi();
  api.list.mockResolvedValue(new FeedPage({ items: [shown] }));
  api.post.mockResolvedValue(shown);
  const app = makeContainer({
    installerFeedApi: api,
    profileApi: { getMe: jest.fn(getMe) } as unknown as ProfileApi,
  });
  renderScreens(
    { Feed: FeedScreen, PostDetail: PostDetailScreen, PhotoManager: PhotosStandIn },
    openedFirst ? 'PostDetail' : 'Feed',
    { container: app, params: openedFirst ? { id: shown.id } : undefined },
  );
  if (!openedFirst) fireEvent.press(await screen.findByTestId(`post-card-${shown.id}`));
  await screen.findByTestId('post-detail');
  // Opened from its card the detail shows the feed's copy at once; its own read and the profile follow.
  await settle();
  return { api, app };
}

const facts = () =>
  within(screen.getByTestId('post-facts'))
    .queryAllByLabelText(/: /)
    .map((row) => row.props.accessibilityLabel);

/** The pager lays out once it knows its width; its photos download as their pages are drawn. */
async function layOutPager() {
  fireEvent(screen.getByTestId('photo-pager'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 240 } },
  });
  await settle();
}

const ownerBlock = () => screen.queryByTestId('owner-actions');
const buttons = () =>
  ['edit-caption-button', 'manage-photos-button', 'delete-post-button'].map((id) => screen.getByTestId(id));

/** Opens the caption dialog and lets its field's delayed placeholder (50 ms after focus) land. */
async function openCaptionDialog(): Promise<void> {
  fireEvent.press(await screen.findByTestId('edit-caption-button'));
  await settleFor(60);
}

describe('PostDetailScreen', () => {
  test.each<[string, Partial<Parameters<typeof post>[0]>, string[]]>([
    [
      'a full installation',
      { installation: { installDate: '2024-03-05', inverterType: 'Hybrid' } },
      ['Panels: 14', 'Location: Cebu City, Cebu', 'Installed: 5 Mar 2024', 'Inverter: Hybrid'],
    ],
    [
      'only a province, a date as the service wrote it',
      { installation: { city: '', panelCount: 0, installDate: 'Q1 2024' } },
      ['Location: Cebu', 'Installed: Q1 2024'],
    ],
    [
      'no place, no date, an empty inverter',
      { installation: { city: '', state: '', inverterType: '' } },
      ['Panels: 14'],
    ],
  ])('fact rows: %s', async (_, fields, rows) => {
    await showDetail(post(fields));
    expect(facts()).toEqual(rows);
    expect(screen.getByText('6.5 kW')).toBeOnTheScreen();
  });

  test.each<[string[], string[]]>([
    [[], []],
    [
      ['ph_c', 'ph_a', 'ph_b'],
      ['ph_c', 'ph_a', 'ph_b'],
    ],
  ])('photos %p give the pager pages %p, in order', async (photos, pages) => {
    await showDetail(post({ photos }));
    if (pages.length === 0) expect(screen.queryByTestId('photo-pager')).toBeNull();
    else {
      await layOutPager();
      const list = screen.getByTestId('photo-pager-list');
      expect(list.props.data.map((photo: { id: string }) => photo.id)).toEqual(pages);
      // Only the page shown and the next are mounted, so the photos download as they come into view.
      expect(screen.queryAllByTestId(/^photo-page-/).map((p) => p.props.testID)).toEqual(
        pages.slice(0, 2).map((id) => `photo-page-${id}`),
      );
      await settleFor(60);
    }
  });

  test('the pager shows its position and turns by swipe and by its buttons, stopping at the ends', async () => {
    await showDetail(post({ photos: ['ph_a', 'ph_b', 'ph_c'] }));
    await layOutPager();
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const position = () => screen.getByTestId('photo-pager-position', { includeHiddenElements: true });
    const previous = () => screen.getByRole('button', { name: 'Previous photo' });
    const next = () => screen.getByRole('button', { name: 'Next photo' });
    expect(position()).toHaveTextContent('1 / 3');
    expect(screen.getByLabelText('Installation photos, 1 of 3')).toBeOnTheScreen();
    expect(previous()).toBeDisabled();

    fireEvent.press(next());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    expect(position()).toHaveTextContent('2 / 3');

    // A swipe to the last page.
    fireEvent.scroll(screen.getByTestId('photo-pager-list'), {
      nativeEvent: {
        contentOffset: { x: 720, y: 0 },
        contentSize: { width: 1080, height: 240 },
        layoutMeasurement: { width: 360, height: 240 },
      },
    });
    expect(position()).toHaveTextContent('3 / 3');
    expect(next()).toBeDisabled();
    fireEvent.press(next());
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    fireEvent.press(previous());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    expect(position()).toHaveTextContent('2 / 3');
  });

  test('one photo has no position and no arrows', async () => {
    await showDetail(post({ photos: ['ph_a'] }));
    await layOutPager();
    expect(screen.queryByTestId('photo-pager-position', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });

  test.each<[string, NonNullable<Parameters<typeof post>[0]>['installer'], string[], string[]]>([
    [
      'rated, with provinces',
      { provinces: ['Cebu', 'Bohol'], verified: true },
      ['Serves Cebu, Bohol', '★ 4.8 (12 reviews)'],
      ['Verified'],
    ],
    ['reviews without a rating, no provinces', { rating: 0, reviewCount: 5 }, [], []],
    ['new: no rating, no reviews', { rating: 0, reviewCount: 0 }, ['No reviews yet'], []],
  ])('the installer card, %s', async (_, installer, lines, badges) => {
    await showDetail(post({ installer }));
    const card = within(screen.getByTestId('installer-card'));
    expect(card.getByText('SunPro')).toBeOnTheScreen();
    for (const line of lines) expect(card.getByText(line)).toBeOnTheScreen();
    expect(card.queryAllByText(/★|Serves|No reviews/)).toHaveLength(lines.length);
    expect(card.queryAllByLabelText('Verified').map((badge) => badge.props.accessibilityLabel)).toEqual(
      badges,
    );
  });

  test('the caption is shown in full when there is one', async () => {
    await showDetail(post({ caption: 'one\ntwo\nthree' }));
    expect(screen.getByTestId('post-caption').props.numberOfLines).toBeUndefined();
  });

  describe('the owner block', () => {
    test.each<[string, () => Promise<AppUser | null>, boolean]>([
      ...(['dealer', 'operations', 'admin', 'superadmin'] as AppRole[]).map(
        (role): [string, () => Promise<AppUser | null>, boolean] => [
          role,
          async () => appUser({ role }),
          true,
        ],
      ),
      ['customer', async () => appUser({ role: 'customer' }), false],
      ['unknown', async () => appUser({ role: 'unknown' }), false],
      ['a profile that failed', async () => Promise.reject(ApiException.network()), false],
      ['a profile still loading', () => new Promise(() => undefined), false],
    ])('for %s: %p', async (_, getMe, shown) => {
      await showDetail(post(), { getMe });
      // The detail opens with the feed's copy, which may be before the profile has loaded.
      if (shown) await screen.findByTestId('owner-actions');
      await settle();
      expect(ownerBlock() !== null).toBe(shown);
      expect(screen.queryByTestId('manage-photos-action') !== null).toBe(shown);
      expect(screen.queryByText('Manage your post') !== null).toBe(shown);
    });

    test.each(['manage-photos-action', 'manage-photos-button'])(
      '"Manage photos" (%s) opens the post\'s photos',
      async (control) => {
        await showDetail(post({ id: 'p/1' }));
        fireEvent.press(await screen.findByTestId(control));
        expect(await screen.findByText('photos of p/1')).toBeOnTheScreen();
      },
    );

    test('saving an edited caption sends it trimmed, reads the post again and refreshes the feed', async () => {
      const { api } = await showDetail(post({ caption: 'Old words' }));
      await openCaptionDialog();
      expect(screen.getByLabelText('Caption').props.value).toBe('Old words');
      expect(screen.getByText('9/280')).toBeOnTheScreen();
      api.post.mockResolvedValue(post({ caption: 'New words' }));
      fireEvent.changeText(screen.getByLabelText('Caption'), '  New words ');
      fireEvent.press(screen.getByTestId('save-caption'));
      expect(await screen.findByText('New words')).toBeOnTheScreen();
      expect(api.updatePost).toHaveBeenCalledWith('post_1', 'New words');
      expect(api.post).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
      // The feed below reloads.
      await settle();
    });

    test.each<[string, string, string]>([
      ['an emptied caption is sent empty', '   ', ''],
      ['an unchanged one is sent as it is', 'Old words', 'Old words'],
    ])('%s', async (_, typed, sent) => {
      const { api } = await showDetail(post({ caption: 'Old words' }));
      await openCaptionDialog();
      fireEvent.changeText(screen.getByLabelText('Caption'), typed);
      fireEvent.press(screen.getByTestId('save-caption'));
      await waitFor(() => expect(api.updatePost).toHaveBeenCalledWith('post_1', sent));
    });

    // The service counts code points: an emoji is one character, though two UTF-16 units.
    test.each<[string, string, string, string]>([
      ['an emoji counts as one', 'Sun ☀️🔆', 'Sun ☀️🔆', '7/280'],
      ['280 emoji fit', '🔆'.repeat(280), '🔆'.repeat(280), '280/280'],
      [
        'a paste beyond 280 is cut to 280, never within an emoji',
        `${'a'.repeat(279)}🔆🔆`,
        `${'a'.repeat(279)}🔆`,
        '280/280',
      ],
      ['a flag across the limit is left out whole', `${'x'.repeat(279)}🇵🇭`, 'x'.repeat(279), '279/280'],
    ])('the caption dialog counts characters as the service does: %s', async (_, typed, kept, count) => {
      await showDetail(post({ caption: '' }));
      await openCaptionDialog();
      fireEvent.changeText(screen.getByLabelText('Caption'), typed);
      expect(screen.getByLabelText('Caption').props.value).toBe(kept);
      expect(screen.getByText(count)).toBeOnTheScreen();
      // A cut paste is said; the next change that fits takes the notice away.
      expect(screen.queryByText(CAPTION_CUT_TEXT) !== null).toBe(kept !== typed);
      fireEvent.changeText(screen.getByLabelText('Caption'), 'short');
      expect(screen.queryByText(CAPTION_CUT_TEXT)).toBeNull();
    });

    test("the caption dialog is the app's white dialog, and the back button (Escape on the web) closes it", async () => {
      const { api } = await showDetail(post({ caption: 'Old words' }));
      await openCaptionDialog();
      const card = screen.getByTestId('edit-caption-dialog');
      expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(AppColors.surface);
      expect(within(card).getByRole('header', { name: 'Edit caption' })).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Caption'), 'Other words');
      const modal = screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible && m.props['aria-label'] === 'Edit caption');
      act(() => modal!.props.onRequestClose());
      await waitFor(() => expect(screen.queryByTestId('edit-caption-dialog')).toBeNull());
      expect(api.updatePost).not.toHaveBeenCalled();
    });

    test('cancelling the dialog sends nothing', async () => {
      const { api } = await showDetail(post({ caption: 'Old words' }));
      await openCaptionDialog();
      fireEvent.changeText(screen.getByLabelText('Caption'), 'Other words');
      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('edit-caption-dialog')).toBeNull());
      expect(api.updatePost).not.toHaveBeenCalled();
      expect(screen.getByText('Old words')).toBeOnTheScreen();
    });

    test.each<[string, number, string]>([
      ['not the owner', 403, 'Only the installer who posted this can change it.'],
      ['a control character', 400, 'Caption contains a hidden control character.'],
    ])(
      "a refused edit (%s) keeps the dialog open with what was typed and the service's text",
      async (_, status, said) => {
        const { api } = await showDetail(post({ caption: 'Old words' }));
        api.updatePost.mockRejectedValueOnce(ApiException.fromResponse(status, { error: said }));
        await openCaptionDialog();
        fireEvent.changeText(screen.getByLabelText('Caption'), 'Mine now');
        fireEvent.press(screen.getByTestId('save-caption'));
        expect(await screen.findByTestId('edit-caption-error')).toHaveTextContent(said);
        expect(screen.getByLabelText('Caption').props.value).toBe('Mine now');
        // Said once, in the dialog: no toast behind it.
        expect(screen.getAllByText(said)).toHaveLength(1);
        expect(screen.getByTestId('edit-caption-dialog')).not.toBeBusy();
        expect(screen.getByTestId('post-caption')).toHaveTextContent('Old words');
        // Saved again, the edit goes and the dialog closes.
        api.post.mockResolvedValue(post({ caption: 'Mine now' }));
        fireEvent.press(screen.getByTestId('save-caption'));
        await waitFor(() => expect(screen.queryByTestId('edit-caption-dialog')).toBeNull());
        expect(api.updatePost).toHaveBeenCalledTimes(2);
        expect(await screen.findByText('Mine now')).toBeOnTheScreen();
        for (const button of buttons()) expect(button).toBeEnabled();
      },
    );

    test('an edit without signal waits on the phone, shown as pending, and goes by itself later', async () => {
      jest.useFakeTimers();
      try {
        const { api } = await showDetail(post({ caption: 'Old words' }));
        api.updatePost.mockRejectedValueOnce(ApiException.network());
        await openCaptionDialog();
        fireEvent.changeText(screen.getByLabelText('Caption'), 'Roof done');
        fireEvent.press(screen.getByTestId('save-caption'));
        expect(await screen.findByText(CAPTION_WAITING_TOAST)).toBeOnTheScreen();
        expect(screen.queryByTestId('edit-caption-dialog')).toBeNull();
        expect(await screen.findByTestId('caption-pending')).toBeOnTheScreen();
        expect(screen.getByTestId('post-caption')).toHaveTextContent('Roof done');
        for (const button of buttons()) expect(button).toBeEnabled();
        api.post.mockResolvedValue(post({ caption: 'Roof done' }));
        await act(() => jest.advanceTimersByTimeAsync(5_000));
        expect(api.updatePost).toHaveBeenCalledTimes(2);
        await waitFor(() => expect(screen.queryByTestId('caption-pending')).toBeNull());
        await waitFor(() => expect(api.post).toHaveBeenCalledTimes(2));
        expect(screen.getByTestId('post-caption')).toHaveTextContent('Roof done');
      } finally {
        jest.useRealTimers();
      }
    });

    test('an edit that waited and is then refused is said in a toast, the dialog long closed', async () => {
      jest.useFakeTimers();
      try {
        const refusal = 'Only the installer who posted this can change it.';
        const { api } = await showDetail(post({ caption: 'Old words' }));
        api.updatePost
          .mockRejectedValueOnce(ApiException.network())
          .mockRejectedValueOnce(ApiException.fromResponse(403, { error: refusal }));
        await openCaptionDialog();
        fireEvent.changeText(screen.getByLabelText('Caption'), 'Roof done');
        fireEvent.press(screen.getByTestId('save-caption'));
        expect(await screen.findByTestId('caption-pending')).toBeOnTheScreen();
        expect(screen.queryByTestId('edit-caption-dialog')).toBeNull();
        await act(() => jest.advanceTimersByTimeAsync(5_000));
        expect(api.updatePost).toHaveBeenCalledTimes(2);
        expect(await screen.findByText(refusal)).toBeOnTheScreen();
        await waitFor(() => expect(screen.queryByTestId('caption-pending')).toBeNull());
        expect(screen.getByTestId('post-caption')).toHaveTextContent('Old words');
      } finally {
        jest.useRealTimers();
      }
    });

    test('while an edit runs the dialog stays, busy, and all three buttons are disabled', async () => {
      const answer = deferred<InstallerFeedPost>();
      const { api } = await showDetail(post());
      api.updatePost.mockReturnValue(answer.promise);
      await openCaptionDialog();
      fireEvent.press(screen.getByTestId('save-caption'));
      await waitFor(() => expect(api.updatePost).toHaveBeenCalledTimes(1));
      for (const button of buttons()) expect(button).toBeDisabled();
      expect(screen.getByTestId('edit-caption-dialog')).toBeBusy();
      // Neither a second "Save" nor "Cancel" does anything until the service answers.
      fireEvent.press(screen.getByTestId('save-caption'));
      fireEvent.press(screen.getByTestId('cancel-caption'));
      expect(api.updatePost).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('edit-caption-dialog')).toBeOnTheScreen();
      await act(async () => answer.resolve(post()));
      await waitFor(() => expect(screen.queryByTestId('edit-caption-dialog')).toBeNull());
      for (const button of buttons()) expect(button).toBeEnabled();
    });

    test('deleting asks first; "Cancel" sends nothing, the screen reader back on "Delete post"', async () => {
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
      focus.mockClear();
      const { api } = await showDetail(post({ id: 'p1' }));
      fireEvent.press(await screen.findByTestId('delete-post-button'));
      expect(await screen.findByText('Delete post?')).toBeOnTheScreen();
      expect(screen.getByText('This removes the post and its photos from the feed.')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByText('Delete post?')).toBeNull());
      expect(api.deletePost).not.toHaveBeenCalled();
      expect(screen.getByTestId('post-detail')).toBeOnTheScreen();
      expect(focus).toHaveBeenCalledTimes(1);
      expect(focus.mock.calls[0][0]).toMatchObject({ props: { testID: 'delete-post-button' } });
      expect(focus.mock.calls[0][1]).toBe('focus');
      focus.mockRestore();
    });

    test("Android's back button closes the confirm, deleting nothing, then leaves the page", async () => {
      const { api } = await showDetail(post({ id: 'p1' }));
      fireEvent.press(await screen.findByTestId('delete-post-button'));
      expect(await screen.findByText('Delete post?')).toBeOnTheScreen();
      pressHardwareBack();
      await waitFor(() => expect(screen.queryByText('Delete post?')).toBeNull());
      expect(screen.getByTestId('post-detail')).toBeOnTheScreen();
      expect(api.deletePost).not.toHaveBeenCalled();
      pressHardwareBack();
      await waitFor(() => expect(screen.queryByTestId('post-detail')).toBeNull());
      expect(screen.getByTestId('post-card-p1')).toBeOnTheScreen();
    });

    test.each([
      ['opened from the feed', false],
      ['opened first, from a link', true],
    ])('"Delete" deletes, says so and closes onto the feed, refreshed (%s)', async (_case, openedFirst) => {
      const { api } = await showDetail(post({ id: 'p1' }), { openedFirst });
      api.list.mockResolvedValue(new FeedPage());
      fireEvent.press(await screen.findByTestId('delete-post-button'));
      fireEvent.press(await screen.findByText('Delete'));
      expect(await screen.findByText(POST_DELETED_TOAST)).toBeOnTheScreen();
      expect(api.deletePost.mock.calls).toEqual([['p1']]);
      expect(await screen.findByText('No installations yet')).toBeOnTheScreen();
      expect(screen.queryByTestId('post-detail')).toBeNull();
      expect(screen.queryByLabelText('Manage photos')).toBeNull();
    });

    test("a refused delete shows the service's text and stays", async () => {
      const { api } = await showDetail(post());
      api.deletePost.mockRejectedValue(
        ApiException.fromResponse(403, { error: 'Only the installer who posted this can change it.' }),
      );
      fireEvent.press(await screen.findByTestId('delete-post-button'));
      fireEvent.press(await screen.findByText('Delete'));
      expect(await screen.findByText('Only the installer who posted this can change it.')).toBeOnTheScreen();
      expect(screen.getByTestId('post-detail')).toBeOnTheScreen();
      for (const button of buttons()) expect(button).toBeEnabled();
    });
  });

  test('a post that is gone says so; "Back to the feed" closes onto the feed, asking nothing again', async () => {
    const api = new FakeFeedApi();
    api.post.mockRejectedValue(ApiException.fromResponse(404, { error: 'Post not found.' }));
    const app = makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    });
    renderScreens({ Feed: FeedStandIn, PostDetail: PostDetailScreen }, 'PostDetail', {
      container: app,
      params: { id: 'post_gone' },
    });
    expect(await screen.findByText('This post is no longer there')).toBeOnTheScreen();
    expect(screen.getByText('Its installer may have deleted it.')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Manage photos' })).toBeNull();
    fireEvent.press(screen.getByText('Back to the feed'));
    expect(await screen.findByText('the feed')).toBeOnTheScreen();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  // Opened from its card, the detail shows the feed's copy while the post is read: its own read then
  // has the last word, except a failure, which leaves the copy shown, and a post gone.
  test.each<[string, (read: ReturnType<typeof deferred<InstallerFeedPost>>) => void, string | null]>([
    [
      'the read answers: its post replaces the copy',
      (read) => read.resolve(post({ caption: 'Read now' })),
      'Read now',
    ],
    ['the read fails: the copy stays', (read) => read.reject(ApiException.network()), 'From the feed'],
    [
      'the post is gone: the gone view',
      (read) => read.reject(ApiException.fromResponse(404, { error: 'Post not found.' })),
      null,
    ],
  ])('opened from the feed, %s', async (_, settle, caption) => {
    const api = new FakeFeedApi();
    api.list.mockResolvedValue(new FeedPage({ items: [post({ caption: 'From the feed' })] }));
    const read = deferred<InstallerFeedPost>();
    api.post.mockReturnValue(read.promise);
    const app = makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    });
    renderScreens({ Feed: FeedScreen, PostDetail: PostDetailScreen }, 'Feed', { container: app });
    fireEvent.press(await screen.findByTestId('post-card-post_1'));
    expect(await screen.findByTestId('post-detail')).toBeOnTheScreen();
    expect(screen.getByTestId('post-caption')).toHaveTextContent('From the feed');
    expect(api.post).toHaveBeenCalledWith('post_1');
    await act(async () => settle(read));
    if (caption === null) expect(await screen.findByText('This post is no longer there')).toBeOnTheScreen();
    else await waitFor(() => expect(screen.getByTestId('post-caption')).toHaveTextContent(caption));
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('a post that cannot be read shows the failure view; retry reads it again', async () => {
    const api = new FakeFeedApi();
    api.post.mockRejectedValueOnce(ApiException.network()).mockResolvedValue(post({ caption: 'Back again' }));
    const app = makeContainer({
      installerFeedApi: api,
      profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
    });
    renderScreens({ PostDetail: PostDetailScreen }, 'PostDetail', {
      container: app,
      params: { id: 'post_1' },
    });
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Back again')).toBeOnTheScreen();
  });
});
