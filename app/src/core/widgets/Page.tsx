import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/appTheme';

import { AppIconButton } from './AppIconButton';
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

/** A page with the app's white top bar over the page-grey background. */
export function Page({ title, onBack, actions, children }: PageProps) {
  const fromNavigation = useContext(PageBackContext);
  const back = onBack ?? fromNavigation;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
      {/* The bar is the page's banner and the body its main landmark, so a screen reader can jump
          between the two. */}
      <View role="banner">
        <Appbar.Header style={styles.bar}>
          {back ? <AppIconButton icon="arrow-left" label="Back" onPress={back} testID="back" /> : null}
          {typeof title === 'string' ? (
            <Appbar.Content title={title} titleStyle={styles.title} />
          ) : (
            <View style={styles.titleNode}>{title}</View>
          )}
          {actions}
        </Appbar.Header>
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
    elevation: 0,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.text },
  titleNode: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  body: { flex: 1 },
});
