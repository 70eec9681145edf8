import { appUser, lead } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, settle } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { resetSession } from '@/core/state/providers';
import { FeedScreen } from '@/installer/features/feed/FeedScreen';
import { HomeScreen } from '@/installer/features/home/HomeScreen';
import { LeadDetailScreen } from '@/installer/features/leads/LeadDetailScreen';
import { LeadsQueueScreen } from '@/installer/features/leads/LeadsQueueScreen';
import { type AppRouter, useAppRouter } from '@/installer/navigationHooks';

import { FakeLeadsApi } from './features/leads/fakeLeadsApi';

function container(signedIn = true) {
  const api = new FakeLeadsApi();
  api.list.mockResolvedValue([lead({ id: 'l1', systemKw: 5 })]);
  return makeContainer({
    authService: new FakeAuth(signedIn ? { uid: 'u1' } : null),
    leadsApi: api,
    profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
  });
}

const page = (name: string) =>
  function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };

describe('go, push and replace apply the redirect rule', () => {
  let router: AppRouter;
  function Start() {
    router = useAppRouter();
    return <Text>start page</Text>;
  }
  const stack = {
    Start,
    Login: page('Login'),
    Home: page('Home'),
    LeadsQueue: page('LeadsQueue'),
    QuoteDetail: page('QuoteDetail'),
    Feed: page('Feed'),
  };

  test.each<[boolean, string, (r: AppRouter) => void, string]>([
    [true, 'go to the queue', (r) => r.go('LeadsQueue'), 'LeadsQueue'],
    [false, 'go to the queue', (r) => r.go('LeadsQueue'), 'Login'],
    [true, 'push a quote', (r) => r.push('QuoteDetail', { id: 'q/1' }), 'QuoteDetail'],
    [false, 'push a quote', (r) => r.push('QuoteDetail', { id: 'q/1' }), 'Login'],
    [true, 'replace by the feed', (r) => r.replace('Feed'), 'Feed'],
    [false, 'replace by the feed', (r) => r.replace('Feed'), 'Login'],
    [false, 'go home', (r) => r.go('Home'), 'Login'],
    [true, 'go to login', (r) => r.go('Login'), 'Home'],
    [true, 'push login', (r) => r.push('Login'), 'Home'],
    [true, 'replace by login', (r) => r.replace('Login'), 'Home'],
    [false, 'go to login', (r) => r.go('Login'), 'Login'],
  ])('signed in %p: %s ends on %s', async (signedIn, _case, navigate, top) => {
    renderScreens(stack, 'Start', { container: container(signedIn) });
    await screen.findByText('start page');
    act(() => navigate(router));
    expect(await screen.findByText(`page ${top}`)).toBeOnTheScreen();
    // A redirect is a go: nothing is left below the page it leads to.
    if (top !== 'QuoteDetail' && top !== 'LeadsQueue' && top !== 'Feed') {
      await waitFor(() => expect(screen.queryByText('start page')).toBeNull());
    }
  });
});

describe('the back control of a pushed page', () => {
  test.each([
    ['the leads queue', 'LeadsQueue', 'Brivane Leads'],
    ['the installer feed', 'Feed', 'Installer Feed'],
  ])('%s has one in its bar; it returns to the page below', async (_case, name, title) => {
    renderScreens({ Home: HomeScreen, LeadsQueue: LeadsQueueScreen, Feed: FeedScreen }, 'Home', {
      container: container(),
    });
    await screen.findByText('Hi, Marco Reyes');
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: name === 'Feed' ? 'Installer feed' : 'Leads' }));
    await screen.findAllByText(title);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
    expect(screen.getByText('Hi, Marco Reyes')).toBeOnTheScreen();
  });

  test.each([
    ['the queue', 'LeadsQueue', 'page Home'],
    ['a lead', 'LeadDetail', 'page LeadsQueue'],
  ])('%s opened by its address goes back to where it is reached from', async (_case, name, below) => {
    const screens: Record<string, ComponentType> = {
      Home: page('Home'),
      LeadsQueue: page('LeadsQueue'),
      LeadDetail: LeadDetailScreen,
    };
    if (name === 'LeadsQueue') screens.LeadsQueue = LeadsQueueScreen;
    renderScreens(screens, name, { container: container() });
    // The page's own bar, not the one of its profile check, which the page replaces once it loads.
    await screen.findByLabelText('Back');
    await waitFor(() => expect(screen.queryByText('Loading your account…')).toBeNull());
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(below)).toBeOnTheScreen();
  });
});

describe('route objects', () => {
  test('are dropped once no page on the stack refers to them, and at sign-out', async () => {
    const app = container();
    renderScreens(
      { LeadsQueue: LeadsQueueScreen, LeadDetail: LeadDetailScreen, Login: page('Login') },
      'LeadsQueue',
      {
        container: app,
      },
    );
    fireEvent.press(await screen.findByTestId('lead-card-l1'));
    await screen.findByText('Lead detail');
    expect(app.routeObjects.size).toBe(1);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.routeObjects.size).toBe(0));

    fireEvent.press(await screen.findByTestId('lead-card-l1'));
    await screen.findByText('Lead detail');
    expect(app.routeObjects.size).toBe(1);
    await act(() => resetSession(app));
    expect(app.routeObjects.size).toBe(0);
    // The queue, still drawn here, is told its cells were dropped.
    await settle();
  });
});
