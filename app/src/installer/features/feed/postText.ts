// The texts the feed screens build from the records, so the card, the detail and the picker word the
// same fields alike.
import type { FeedInstallation, InstallationOption, InstallerBlock } from '@/core/models/installerFeed';
import { Money } from '@/core/util/currency';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A date, optionally with a time and an offset: 2024-03-15, 20240315, 2024-03-15T08:30:00Z.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The install date as shown: "Mar 2024" (or "5 Mar 2024" with the day), the month and year as
 * written, with no time-zone conversion; a text that is not an ISO date is shown as it came, and no
 * date is "".
 */
export function installDateText(installDate: string | undefined, withDay = false): string {
  if (installDate === undefined) return '';
  const match = ISO_DATE.exec(installDate.trim());
  if (!match) return installDate;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return installDate;
  const monthYear = `${MONTHS[month - 1]} ${String(year).padStart(4, '0')}`;
  return withDay ? `${day} ${monthYear}` : monthYear;
}

/** The card's second line: city, province, install date and inverter, those not empty. */
export function installationLine(installation: FeedInstallation): string {
  return [
    installation.city,
    installation.state,
    installDateText(installation.installDate),
    installation.inverterType ?? '',
  ]
    .filter((part) => part !== '')
    .join(' • ');
}

/** What an installer with neither a rating nor a review reads, on the card and on the detail. */
export const NO_REVIEWS_TEXT = 'No reviews yet';

/** Whether the installer has a rating or any review to show; else they read NO_REVIEWS_TEXT. */
export function isRated(installer: InstallerBlock): boolean {
  return installer.rating > 0 || installer.reviewCount > 0;
}

/** "4.8 (12)" on the card, when there is a rating or any review; else "No reviews yet". */
export function cardRatingText(installer: InstallerBlock): string {
  if (!isRated(installer)) return NO_REVIEWS_TEXT;
  return `${installer.rating.toFixed(1)} (${installer.reviewCount})`;
}

/**
 * The rating as a screen reader says it, for the card's "4.8 (12)" and the detail's "★ 4.8 (12
 * reviews)": "rated 4.8 from 12 reviews". Undefined where no rating shows.
 */
export function spokenRatingText(installer: InstallerBlock): string | undefined {
  if (!isRated(installer)) return undefined;
  const reviews = installer.reviewCount === 1 ? '1 review' : `${installer.reviewCount} reviews`;
  return `rated ${installer.rating.toFixed(1)} from ${reviews}`;
}

/**
 * What makes the shown rating a mark read as `spokenRatingText`, rather than as "4.8 (12)"; nothing
 * for "No reviews yet", which reads as it shows.
 */
export function ratingMark(installer: InstallerBlock): {
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
} {
  const spoken = spokenRatingText(installer);
  return spoken === undefined ? {} : { accessibilityRole: 'image', accessibilityLabel: spoken };
}

/**
 * "★ 4.8 (12 reviews)" on the detail when there is a rating; "No reviews yet" with neither a rating
 * nor a review; nothing for reviews without a rating.
 */
export function detailRatingText(installer: InstallerBlock): string | undefined {
  if (!isRated(installer)) return NO_REVIEWS_TEXT;
  if (installer.rating <= 0) return undefined;
  return `★ ${installer.rating.toFixed(1)} (${installer.reviewCount} reviews)`;
}

/** City and province, leaving out the empty one. */
export function locationText(installation: FeedInstallation): string {
  return [installation.city, installation.state].filter((part) => part !== '').join(', ');
}

/** An installation to post is titled by its name, or "Installation" without one. */
export function optionTitle(option: InstallationOption): string {
  return option.name === '' ? 'Installation' : option.name;
}

/** "6.5 kW • 14 panels • Cebu City • Cebu", with the inverter too where the create screen shows it. */
export function optionSummary(option: InstallationOption, withInverter = false): string {
  return [
    Money.kw(option.capacityKw),
    option.panelCount >= 1 ? `${option.panelCount} panels` : '',
    option.city,
    option.state,
    withInverter ? (option.inverterType ?? '') : '',
  ]
    .filter((part) => part !== '')
    .join(' • ');
}
