// Small builders of the records tests need; each takes the fields that matter to the test.
import type { AppUser } from '@/core/models/appUser';
import {
  FeedInstallation,
  type FeedInstallationFields,
  FeedPhoto,
  InstallationOption,
  type InstallationOptionFields,
  InstallerBlock,
  type InstallerBlockFields,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import type { Lead } from '@/core/models/lead';
import { Quote, QuoteBreakdownLine, type QuoteFields, QuoteInput } from '@/core/models/quote';

export function appUser(fields: Partial<AppUser> = {}): AppUser {
  return { email: 'marco@example.test', firstName: 'Marco', lastName: 'Reyes', role: 'dealer', ...fields };
}

/** A lead as the reader makes it: only id and status unless the test gives more. */
export function lead(fields: Partial<Lead> = {}): Lead {
  return { id: 'lead_1', status: 'qualified', missingFields: [], ...fields };
}

/** A priced 5.5 kW quote from a target size, not saved, unless the test gives more. */
export function quote(fields: QuoteFields = {}): Quote {
  return new Quote({
    method: 'kw',
    input: QuoteInput.kw(5),
    systemKw: 5.5,
    priceTotalPhp: 550_000,
    breakdown: [
      new QuoteBreakdownLine({ label: 'Solar panels', amountPhp: 247_500, pct: 45 }),
      new QuoteBreakdownLine({ label: 'Inverter', amountPhp: 110_000, pct: 20 }),
      new QuoteBreakdownLine({ label: 'Balance of system', amountPhp: 82_500, pct: 15 }),
      new QuoteBreakdownLine({ label: 'Installation', amountPhp: 110_000, pct: 20 }),
    ],
    ...fields,
  });
}

/**
 * A feed post: 6.5 kW, 14 panels in Cebu City, by the handle "SunPro" (4.8 from 12 reviews), with
 * the photos named by id, unless the test gives more.
 */
export function post(
  fields: {
    id?: string;
    caption?: string;
    photos?: string[];
    installation?: Partial<FeedInstallationFields>;
    installer?: Partial<InstallerBlockFields>;
  } = {},
): InstallerFeedPost {
  return new InstallerFeedPost({
    id: fields.id ?? 'post_1',
    caption: fields.caption ?? '',
    installation: new FeedInstallation({
      capacityKw: 6.5,
      panelCount: 14,
      city: 'Cebu City',
      state: 'Cebu',
      ...fields.installation,
    }),
    installer: new InstallerBlock({ handle: 'SunPro', rating: 4.8, reviewCount: 12, ...fields.installer }),
    photos: (fields.photos ?? []).map((id) => new FeedPhoto({ id })),
  });
}

/** A completed installation not yet posted, unless the test gives more. */
export function installationOption(fields: Partial<InstallationOptionFields> = {}): InstallationOption {
  return new InstallationOption({
    installationId: 'inst_1',
    name: 'Reyes residence',
    capacityKw: 6.5,
    panelCount: 14,
    city: 'Cebu City',
    state: 'Cebu',
    ...fields,
  });
}
