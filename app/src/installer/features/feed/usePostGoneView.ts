import type { AppStateViewProps } from '@/core/widgets/AppStateView';
import { useClosePage } from '@/installer/navigationHooks';

/**
 * What a page of a post shows once the post is gone (deleted by its installer, here or elsewhere):
 * asking again would only be told the same, so its way on is back to the feed, as the bar's back
 * control goes.
 */
export function usePostGoneView(): AppStateViewProps {
  const close = useClosePage();
  return {
    icon: 'image-off-outline',
    title: 'This post is no longer there',
    message: 'Its installer may have deleted it.',
    actionLabel: 'Back to the feed',
    onAction: close,
  };
}
