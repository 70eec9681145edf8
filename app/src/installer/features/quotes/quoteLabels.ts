// How quotes read on screen: the status labels and their pill colours, the method labels of the list
// cards, and the percentages of the result and the appliance lines.
import type { QuoteDevice, QuoteMethod, QuoteStatus } from '@/core/models/quote';
import { AppColors } from '@/core/theme/appTheme';
import { wholeNumber } from '@/core/util/currency';

export interface StatusStyle {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

const DRAFT: StatusStyle = {
  label: 'Draft',
  color: AppColors.onNeutralContainer,
  background: AppColors.neutralContainer,
};

const STATUS_STYLES: Record<QuoteStatus, StatusStyle> = {
  draft: DRAFT,
  sent: { label: 'Sent', color: AppColors.onInfoContainer, background: AppColors.infoContainer },
  accepted: {
    label: 'Accepted',
    color: AppColors.onSuccessContainer,
    background: AppColors.successContainer,
  },
  expired: { label: 'Expired', color: AppColors.errorText, background: AppColors.errorContainer },
  // A status the app does not know reads as a draft, as does a quote with none.
  unknown: DRAFT,
};

/** The label and pill colours of a status; none and `unknown` read as "Draft". */
export function statusStyle(status: QuoteStatus | undefined): StatusStyle {
  return status === undefined ? DRAFT : STATUS_STYLES[status];
}

/** The statuses an installer can choose, in the order of the detail's chips. */
export const CHOSEN_STATUSES = [
  'draft',
  'sent',
  'accepted',
  'expired',
] as const satisfies readonly QuoteStatus[];

export const METHOD_LABELS: Record<QuoteMethod, string> = {
  bill: 'from bill',
  kw: 'target kW',
  devices: 'from appliances',
  unknown: 'quote',
};

/** A breakdown line's share as shown, or none when it is 0 or less. */
export function percentText(pct: number): string | undefined {
  return pct > 0 ? `${wholeNumber(pct)}%` : undefined;
}

/** "920 W × 1 × 8 h/day". */
export function deviceLine(device: QuoteDevice): string {
  return `${wholeNumber(device.watts)} W × ${device.quantity} × ${wholeNumber(device.hoursPerDay)} h/day`;
}
