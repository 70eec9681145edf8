// The size title both leads screens share, so the queue's card and the detail read alike.
import type { Lead } from '@/core/models/lead';
import { Money } from '@/core/util/currency';

/** "6.5 kW system" for a lead with a size, else the screen's own word for a lead without one. */
export function leadSizeTitle(lead: Lead, withoutSize: string): string {
  return lead.systemKw === undefined ? withoutSize : `${Money.kw(lead.systemKw)} system`;
}
