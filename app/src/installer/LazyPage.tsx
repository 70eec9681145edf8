// The page of a lazy screen while its code loads: blank, then a spinner, or the error view on a failure.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/core/platform/frames';
import { useAppContainer } from '@/core/state/appContext';
import { AppColors } from '@/core/theme/appTheme';
import { AppStateView } from '@/core/widgets/AppStateView';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { Page } from '@/core/widgets/Page';

import type { LazyScreen } from './lazyScreen';
import { takeRouteLoad } from './routeLoads';
import type { RouteName } from './routeTable';

/** Under this, a load passes for instant and the page stays blank rather than flash a spinner. */
const SPINNER_DELAY_MS = 400;
/**
 * The longest the blank page waits for the data its opening asked for before its screen is drawn
 * (with its loading view, then); a local answer comes well within it.
 */
export const DATA_WAIT_MS = 150;

/**
 * The page of a route whose screen is fetched on first use: the screen as soon as it is loaded, else
 * a blank page (a spinner if the load takes a while) until it arrives. A failed load shows the
 * shared error view, whose retry loads it again.
 *
 * A screen already loaded is drawn in the task after the page's first frame: the tap that opened
 * the page is answered in the next frame with the page's blank background, then the screen is
 * rendered in one go. (Rendered in slices as a deferred update, it took twice as long to show, with
 * a frame between every few milliseconds of work.)
 */
export function LazyPage({ screen, route }: { screen: LazyScreen; route?: RouteName }) {
  const container = useAppContainer();
  // The page's data, asked for by the router as it opened the page (routeLoads.ts).
  const [dataLoad] = useState(() => (route === undefined ? undefined : takeRouteLoad(container, route)));
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => screen.loaded());
  const [error, setError] = useState<unknown>(null);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (Screen || error !== null) return;
    let shown = true;
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    screen.load().then(
      (loaded) => shown && setScreen(() => loaded),
      (failure: unknown) => shown && setError(failure ?? new Error('The page could not be loaded.')),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [screen, Screen, error]);

  // A screen that arrives later is drawn at once: its page has long been painted.
  const [drawn, setDrawn] = useState(() => screen.loaded() === undefined);
  useEffect(() => {
    if (!Screen || drawn) return;
    // Drawn once the blank page is painted and the page's data has come, or has been waited for
    // long enough: drawn with its data, the screen renders once, rather than its loading view
    // first and then, on a phone's CPU as long again, the content.
    let painted = false;
    let dataIn = dataLoad === undefined;
    const draw = () => {
      if (painted && dataIn) setDrawn(true);
    };
    const dataCame = () => {
      dataIn = true;
      draw();
    };
    const cancelPaint = afterNextPaint(() => {
      painted = true;
      draw();
    });
    const timer = dataIn ? undefined : setTimeout(dataCame, DATA_WAIT_MS);
    void dataLoad?.then(dataCame);
    return () => {
      cancelPaint();
      clearTimeout(timer);
      dataIn = false;
      painted = false;
    };
  }, [Screen, drawn, dataLoad]);

  if (Screen && drawn) return <Screen />;
  if (error !== null) {
    return (
      <Page title="Brivane Installer">
        <AppStateView {...AppStateView.fromError(error, () => setError(null))} />
      </Page>
    );
  }
  return (
    <View style={styles.blank} testID="page-loading">
      {slow ? <BusySpinner size={32} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
