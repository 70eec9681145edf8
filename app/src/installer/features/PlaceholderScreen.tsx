import { AppStateView } from '@/core/widgets/AppStateView';
import { Page } from '@/core/widgets/Page';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Page title={title}>
      <AppStateView icon="hammer-wrench" title={title} message="This screen is on its way." />
    </Page>
  );
}
