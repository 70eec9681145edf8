import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppIconButton } from './AppIconButton';
import { AppText } from './AppText';
import { PageBackContext } from './PageBackContext';

export interface PageProps {
  /** A text title, or a node such as the logo. */
  title: ReactNode;
  /** The back arrow's action; a pushed page gets one from the navigation without asking. */
  onBack?: () => void;
  /** The bar's buttons: `AppIconButton`s, which keep the size a thumb needs. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A page with the app's white top bar over the page-grey background. The bar is Material's small
 * bar (64 points) at normal text; with large system text its title wraps rather than being cut, and
 * the bar grows to hold it, the back control and the actions staying full-size beside it.
 */
export function Page({ title, onBack, actions, children }: PageProps) {
  const fromNavigation = useContext(PageBackContext);
  const back = onBack ?? fromNavigation;
  const { top } = useSafeAreaInsets();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
      {/* The bar is the page's banner and the body its main landmark, so a screen reader can jump
          between the two. */}
      <View role="banner" style={[styles.bar, { paddingTop: top }]} testID="page-bar">
        <View style={styles.row}>
          {back ? <AppIconButton icon="arrow-left" label="Back" onPress={back} testID="back" /> : null}
          {typeof title === 'string' ? (
            <AppText
              variant="titleLarge"
              accessibilityRole="header"
              aria-level={1}
              style={[styles.title, back ? styles.afterBack : styles.first]}
              testID="page-title"
            >
              {title}
            </AppText>
          ) : (
            <View style={styles.titleNode}>{title}</View>
          )}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </View>
      <View role="main" style={styles.body}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: {
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  // Material's small bar: 64 points, 4 at each end; never lower than that, taller when its title is.
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: AppColors.text },
  first: { paddingHorizontal: 12 },
  afterBack: { paddingHorizontal: 8 },
  titleNode: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', minHeight: Shapes.touchTarget },
  body: { flex: 1 },
});
