/*
 * Tells the user that an address leads to no page, naming it where the route has one, and offers
 * the way home.
 */
import { useRoute } from '@react-navigation/native';

import { AppStateView } from '@/core/widgets/AppStateView';
import { Page } from '@/core/widgets/Page';
import { useAppRouter } from '@/installer/navigationHooks';

export function NotFoundScreen() {
  const router = useAppRouter();
  const route = useRoute();
  // The query is cut off, so "/nope?x=1" reads "No page at /nope"; a route without a path shows no
  // message.
  const message = route.path ? `No page at ${route.path.split('?')[0]}` : undefined;
  return (
    <Page title="Brivane Installer">
      <AppStateView
        icon="help-circle-outline"
        title="Page not found"
        message={message}
        actionLabel="Go home"
        onAction={() => router.go('Home')}
      />
    </Page>
  );
}
