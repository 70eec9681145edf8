import { AppStateView } from '@/core/widgets/AppStateView';
import { Page } from '@/core/widgets/Page';
import { useAppRouter } from '@/installer/navigation';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  const router = useAppRouter();
  return (
    <Page title={title} onBack={router.pop}>
      <AppStateView icon="hammer-wrench" title={title} message="This screen is on its way." />
    </Page>
  );
}
