import { deferred } from '@test/deferred';
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DATA_WAIT_MS, LazyPage } from '@/installer/LazyPage';
import { lazyScreen } from '@/installer/lazyScreen';
import { takeRouteLoad } from '@/installer/routeLoads';

jest.mock('@/installer/routeLoads', () => ({ takeRouteLoad: jest.fn(() => undefined) }));
const mockedTakeRouteLoad = jest.mocked(takeRouteLoad);

function SampleScreen() {
  return <Text>the sample page</Text>;
}

describe('a lazy page', () => {
  test('is blank while its screen loads, then shows it; opened again, it shows it after one frame', async () => {
    const load = deferred<{ SampleScreen: ComponentType }>();
    const sample = lazyScreen(() => load.promise, 'SampleScreen');
    const first = renderWithApp(<LazyPage screen={sample} />);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    await act(async () => load.resolve({ SampleScreen }));
    expect(screen.getByText('the sample page')).toBeOnTheScreen();
    first.unmount();

    renderWithApp(<LazyPage screen={sample} />);
    // The page's first frame is its blank background, so the tap that opened it is answered at once.
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(await screen.findByText('the sample page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test('a failed load shows the error view, and its retry loads the screen again', async () => {
    const loads = [deferred<{ SampleScreen: ComponentType }>(), deferred<{ SampleScreen: ComponentType }>()];
    let calls = 0;
    const importer = jest.fn(() => loads[calls++].promise);
    renderWithApp(<LazyPage screen={lazyScreen(importer, 'SampleScreen')} />);
    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => loads[1].resolve({ SampleScreen }));
    expect(screen.getByText('the sample page')).toBeOnTheScreen();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  describe('opened with its data on the way', () => {
    const loadedScreen = async () => {
      const sample = lazyScreen(() => Promise.resolve({ SampleScreen }), 'SampleScreen');
      await sample.load();
      return sample;
    };
    const moment = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

    test('stays blank until the data has come, then draws the screen with it', async () => {
      const data = deferred<void>();
      mockedTakeRouteLoad.mockReturnValueOnce(data.promise);
      renderWithApp(<LazyPage screen={await loadedScreen()} route="LeadsQueue" />);
      expect(mockedTakeRouteLoad).toHaveBeenCalledWith(expect.anything(), 'LeadsQueue');
      await moment(DATA_WAIT_MS / 3);
      expect(screen.queryByText('the sample page')).toBeNull();
      await act(async () => data.resolve());
      expect(await screen.findByText('the sample page')).toBeOnTheScreen();
    });

    test('draws the screen anyway once it has waited long enough', async () => {
      mockedTakeRouteLoad.mockReturnValueOnce(new Promise<void>(() => {}));
      renderWithApp(<LazyPage screen={await loadedScreen()} route="LeadsQueue" />);
      await moment(DATA_WAIT_MS / 3);
      expect(screen.queryByText('the sample page')).toBeNull();
      await moment(DATA_WAIT_MS);
      expect(screen.getByText('the sample page')).toBeOnTheScreen();
    });
  });
});
