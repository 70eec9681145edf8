// Colours and texts both leads screens share, so the queue's card and the detail read alike.
import type { Lead } from '@/core/models/lead';
import { Money } from '@/core/util/currency';

export const LeadColors = {
  blue: '#0052A3',
  paleBlue: '#F0F8FF',
  darkBlue: '#003D7A',
  grey: '#9CA3AF',
  green: '#00843D',
  paleGreen: '#F0FDF4',
} as const;

/** "6.5 kW system" for a lead with a size, else the screen's own word for a lead without one. */
export function leadSizeTitle(lead: Lead, withoutSize: string): string {
  return lead.systemKw === undefined ? withoutSize : `${Money.kw(lead.systemKw)} system`;
}
