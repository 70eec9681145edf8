import { useRef, useState } from 'react';

import { ApiException, OFFLINE_TEXT } from '@/core/models/apiError';
import type { Quote } from '@/core/models/quote';
import { useToast } from '@/core/state/toastStore';
import { useMounted } from '@/core/state/useMounted';

import { QuotePdf } from './pdf/quotePdf';

export const SHARE_FAILED_TEXT = 'Could not open the share sheet.';

/**
 * Shares a quote as its PDF: `sharing` while the document is built and handed over (the first time
 * this also loads the PDF library). A second tap meanwhile is ignored; a library that cannot be
 * fetched says the device is offline, any other failure is the one toast.
 */
export function useShareQuote(): { share: (quote: Quote) => Promise<void>; sharing: boolean } {
  const toast = useToast();
  const mounted = useMounted();
  const running = useRef(false);
  const [sharing, setSharing] = useState(false);
  const share = async (quote: Quote) => {
    if (running.current) return;
    running.current = true;
    setSharing(true);
    try {
      await QuotePdf.share(quote);
    } catch (error) {
      // Offline when the PDF library could not be fetched; any other failure is the one toast.
      toast.show(error instanceof ApiException && error.isNetwork ? OFFLINE_TEXT : SHARE_FAILED_TEXT);
    } finally {
      running.current = false;
      if (mounted.current) setSharing(false);
    }
  };
  return { share, sharing };
}
