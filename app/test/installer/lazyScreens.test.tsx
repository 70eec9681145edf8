/*
 * Checks that installer pages are loaded on demand, from the route table down to the component
 * that shows a lazy page. The first group walks the real routes and records which page modules get
 * evaluated in a separate module registry. The second group renders `LazyPage` with promises the
 * test settles by hand, so the loading, loaded and failed states can each be observed.
 */
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readdirSync } from 'fs';
import { basename, join } from 'path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { LazyPage } from '@/installer/LazyPage';
import { routes } from '@/installer/routes';
import { isLazyScreen, type LazyScreen, lazyScreen } from '@/installer/routing';

const featuresDir = join(__dirname, '../../src/installer/features');

/** The screen modules of every feature, and the modules that gather a feature's pages. */
function pageModules(): string[] {
  // The listing is relative to the features folder, so names are joined back to full paths for
  // mocking. The pattern takes both kinds of module: `LeadsQueueScreen.tsx` and the gathering
  // `leadsScreens.ts`.
  return readdirSync(featuresDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /(Screen\.tsx|Screens\.ts)$/.test(file))
    .map((file) => join(featuresDir, file));
}

describe('the route table', () => {
  test('every page but the login page is lazy, and each loads its own screen', async () => {
    for (const [name, def] of Object.entries(routes)) {
      if (name === 'Login') {
        expect(isLazyScreen(def.screen)).toBe(false);
        continue;
      }
      if (!isLazyScreen(def.screen)) throw new Error(`${name} is not a lazy screen`);
      const Screen = await def.screen.load();
      // The route name is in both arrays so that a mismatch says which route it belongs to. For
      // LeadsQueue the loaded component must be named `LeadsQueueScreen`.
      expect([name, Screen.name]).toEqual([name, `${name}Screen`]);
    }
  });

  test('the root app evaluates no page but the login page; a page is evaluated when it loads', async () => {
    const evaluated: string[] = [];
    // The imports at the top have already evaluated modules in the normal registry. A separate one
    // starts empty, so what lands in `evaluated` comes from the requires below.
    await jest.isolateModulesAsync(async () => {
      for (const file of pageModules()) {
        // `doMock` is not hoisted, so its factory can use `file` and `evaluated`. The factory runs
        // when the module is first required, notes its name and hands back the real module.
        jest.doMock(file, () => {
          evaluated.push(basename(file));
          return jest.requireActual(file);
        });
      }
      // What main starts (main itself also brings up Firebase, which Jest does not load).
      require('@/installer/BrivaneInstallerApp');
      require('@/installer/installerFeatures');
      require('@/core/state/container');
      expect(evaluated).toEqual(['LoginScreen.tsx']);

      const isolated: typeof routes = require('@/installer/routes').routes;
      // Taken from the isolated table, because loading a screen of the outer `routes` would not go
      // through these mocks.
      const queue = isolated.LeadsQueue.screen;
      if (!require('@/installer/routing').isLazyScreen(queue)) throw new Error('LeadsQueue is not lazy');
      await (queue as LazyScreen).load();
      // Loading the queue also evaluates the lead detail, as one module gathers both pages. Other
      // modules may be in the list too, but the home page must not be.
      expect(evaluated).toEqual(
        expect.arrayContaining(['leadsScreens.ts', 'LeadsQueueScreen.tsx', 'LeadDetailScreen.tsx']),
      );
      expect(evaluated).not.toContain('HomeScreen.tsx');
    });
  });
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function SampleScreen() {
  return <Text>the sample page</Text>;
}

describe('a lazy page', () => {
  test('is blank while its screen loads, then shows it; opened again, it shows it at once', async () => {
    const load = deferred<{ SampleScreen: ComponentType }>();
    const sample = lazyScreen(() => load.promise, 'SampleScreen');
    const first = renderWithApp(<LazyPage screen={sample} />);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    await act(async () => load.resolve({ SampleScreen }));
    expect(screen.getByText('the sample page')).toBeOnTheScreen();
    first.unmount();

    // The same `sample` object is rendered again, and the checks follow without waiting: a screen
    // that has loaded once must not show the blank page again.
    renderWithApp(<LazyPage screen={sample} />);
    expect(screen.getByText('the sample page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test('a failed load shows the error view, and its retry loads the screen again', async () => {
    const loads = [deferred<{ SampleScreen: ComponentType }>(), deferred<{ SampleScreen: ComponentType }>()];
    let calls = 0;
    // The first call gets `loads[0]`, which is rejected, and the retry gets `loads[1]`. A third
    // call would find no entry and throw.
    const importer = jest.fn(() => loads[calls++].promise);
    renderWithApp(<LazyPage screen={lazyScreen(importer, 'SampleScreen')} />);
    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => loads[1].resolve({ SampleScreen }));
    expect(screen.getByText('the sample page')).toBeOnTheScreen();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
