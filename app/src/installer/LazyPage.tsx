// The page of a lazy screen while its code loads: blank, then a spinner, or the error view on a failure.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/core/platform/frames';
import { AppColors } from '@/core/theme/appTheme';
import { AppStateView } from '@/core/widgets/AppStateView';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { Page } from '@/core/widgets/Page';

import type { LazyScreen } from './lazyScreen';

/** Under this, a load passes for instant and the page stays blank rather than flash a spinner. */
const SPINNER_DELAY_MS = 400;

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
export function LazyPage({ screen }: { screen: LazyScreen }) {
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
  useEffect(() => (Screen && !drawn ? afterNextPaint(() => setDrawn(true)) : undefined), [Screen, drawn]);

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
