import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/appTheme';

import { PageBackContext } from './PageBackContext';

export interface PageProps {
  /** A text title, or a node such as the logo. */
  title: ReactNode;
  /** The back arrow's action; a pushed page gets one from the navigation without asking. */
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
}

/** A page with the app's white top bar over the page-grey background. */
export function Page({ title, onBack, actions, children }: PageProps) {
  const fromNavigation = useContext(PageBackContext);
  const back = onBack ?? fromNavigation;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {back ? <Appbar.BackAction onPress={back} accessibilityLabel="Back" testID="back" /> : null}
        {typeof title === 'string' ? (
          <Appbar.Content title={title} titleStyle={styles.title} />
        ) : (
          <View style={styles.titleNode}>{title}</View>
        )}
        {actions}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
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
