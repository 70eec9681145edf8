import { ApiException, OFFLINE_TEXT } from '@/core/models/apiError';
import type { Quote } from '@/core/models/quote';
import { useBusyGuard } from '@/core/state/busyGuard';
import { useToast } from '@/core/state/toastStore';

import { QuotePdf } from './pdf/quotePdf';

export const SHARE_FAILED_TEXT = 'Could not open the share sheet.';

/**
 * Shares a quote as its PDF: `sharing` while the document is built and handed over (the first time
 * this also loads the PDF library). A second tap meanwhile is ignored; a library that cannot be
 * fetched says the device is offline, any other failure is the one toast.
 */
export function useShareQuote(): { share: (quote: Quote) => Promise<void>; sharing: boolean } {
  const toast = useToast();
  const guard = useBusyGuard();
  const share = async (quote: Quote) => {
    const outcome = await guard.run(() => QuotePdf.share(quote));
    if (outcome?.status !== 'failed') return;
    const offline = outcome.error instanceof ApiException && outcome.error.isNetwork;
    toast.show(offline ? OFFLINE_TEXT : SHARE_FAILED_TEXT);
  };
  return { share, sharing: guard.busy };
}
