import type { Quote } from '@/core/models/quote';
import { useBusyGuard } from '@/core/state/busyGuard';
import { useToast } from '@/core/state/toastStore';

import { QuotePdf } from './pdf/quotePdf';

export const SHARE_FAILED_TEXT = 'Could not open the share sheet.';

/**
 * Shares a quote as its PDF: `sharing` while the document is built and handed over (the first time
 * this also loads the PDF library). A second tap meanwhile is ignored; any failure is the one toast.
 */
export function useShareQuote(): { share: (quote: Quote) => Promise<void>; sharing: boolean } {
  const toast = useToast();
  const guard = useBusyGuard();
  const share = async (quote: Quote) => {
    const outcome = await guard.run(() => QuotePdf.share(quote));
    if (outcome?.status === 'failed') toast.show(SHARE_FAILED_TEXT);
  };
  return { share, sharing: guard.busy };
}
