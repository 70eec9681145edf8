import { readdirSync } from 'fs';
import { basename, join } from 'path';

import { isLazyScreen, type LazyScreen } from '@/installer/lazyScreen';
import { routeScreens } from '@/installer/routeScreens';

const featuresDir = join(__dirname, '../../src/installer/features');

/** The screen modules of every feature, and the modules that gather a feature's pages. */
function pageModules(): string[] {
  return readdirSync(featuresDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /(Screen\.tsx|Screens\.ts)$/.test(file))
    .map((file) => join(featuresDir, file));
}

describe("the routes' screens", () => {
  test('every page but the login page is lazy, and each loads its own screen', async () => {
    for (const [name, screen] of Object.entries(routeScreens)) {
      if (name === 'Login') {
        expect(isLazyScreen(screen)).toBe(false);
        continue;
      }
      if (!isLazyScreen(screen)) throw new Error(`${name} is not a lazy screen`);
      const Screen = await screen.load();
      expect([name, Screen.name]).toEqual([name, `${name}Screen`]);
    }
  });

  test('the root app evaluates no page but the login page; a page is evaluated when it loads', async () => {
    const evaluated: string[] = [];
    await jest.isolateModulesAsync(async () => {
      for (const file of pageModules()) {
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

      const isolated: typeof routeScreens = require('@/installer/routeScreens').routeScreens;
      const queue = isolated.LeadsQueue;
      if (!require('@/installer/lazyScreen').isLazyScreen(queue)) throw new Error('LeadsQueue is not lazy');
      await (queue as LazyScreen).load();
      expect(evaluated).toEqual(
        expect.arrayContaining(['leadsScreens.ts', 'LeadsQueueScreen.tsx', 'LeadDetailScreen.tsx']),
      );
      expect(evaluated).not.toContain('HomeScreen.tsx');
    });
  });
});
