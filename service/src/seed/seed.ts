// Demo data for a fresh database: the demo accounts' profiles, leads, saved quotes, completed
// installations and a feed of about 25 posts with small photos drawn here. Dates are relative to the
// moment of seeding, so the data always looks recent.
import type { Auth } from 'firebase-admin/auth';
import { clearTables, getMeta, setMeta, type Db } from '../db.js';
import { makeJpeg, makePng, type Rgb } from './imageEncoders.js';
import { emptyQuoteInput, price, round2 } from '../pricing.js';
import { insertQuote } from '../quotes.js';
import type { QuoteCustomer, QuoteInput, QuoteMethod } from '../pricing.js';
import { DEMO_ACCOUNTS, type DemoAccount } from './demoAccounts.js';

interface InstallerExtras {
  handle: string;
  businessName: string;
  contact: string;
  rating: number;
  reviewCount: number;
  verified: boolean;
  provinces: string[];
}

interface SeedProfile {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  role: string;
  leadAccess: boolean;
  onboardingComplete: boolean;
  installer?: InstallerExtras;
}

const EXTRAS: Record<string, { id: string; onboardingComplete: boolean; installer?: InstallerExtras }> = {
  'installer@demo.brivane.test': {
    id: 'usr_installer',
    onboardingComplete: true,
    installer: {
      handle: 'MetroSun Installs',
      businessName: 'MetroSun Solar Services',
      contact: '+63 917 555 0101 · installer@demo.brivane.test',
      rating: 4.8,
      reviewCount: 12,
      verified: true,
      provinces: ['Metro Manila', 'Laguna', 'Rizal'],
    },
  },
  'installer2@demo.brivane.test': {
    id: 'usr_installer2',
    onboardingComplete: true,
    installer: {
      handle: 'VisayasVolt',
      businessName: 'VisayasVolt Renewables',
      contact: '+63 932 555 0144 · installer2@demo.brivane.test',
      rating: 4.5,
      reviewCount: 7,
      verified: true,
      provinces: ['Cebu', 'Bohol', 'Metro Manila'],
    },
  },
  'pending@demo.brivane.test': {
    id: 'usr_pending',
    onboardingComplete: false,
    installer: {
      handle: 'CruzSolar',
      businessName: 'Cruz Solar Davao',
      contact: '+63 918 555 0170',
      rating: 0,
      reviewCount: 0,
      verified: false,
      provinces: ['Davao del Sur'],
    },
  },
  'customer@demo.brivane.test': { id: 'usr_customer', onboardingComplete: true },
  'ops@demo.brivane.test': { id: 'usr_ops', onboardingComplete: true },
};

// An installer with posts on the feed but no sign-in account; its empty email can never be claimed.
const NORTHROOF: SeedProfile = {
  id: 'usr_northroof',
  email: '',
  firstName: 'Ben',
  lastName: 'Lopez',
  role: 'dealer',
  leadAccess: false,
  onboardingComplete: true,
  installer: {
    handle: 'NorthRoof PH',
    businessName: 'NorthRoof Solar Works',
    contact: '+63 945 555 0188',
    rating: 0,
    reviewCount: 3,
    verified: false,
    provinces: ['Pampanga', 'Bulacan'],
  },
};

function seedProfiles(): SeedProfile[] {
  const fromAccounts = DEMO_ACCOUNTS.map((a: DemoAccount): SeedProfile => {
    const extra = EXTRAS[a.email]!;
    return {
      id: extra.id,
      email: a.email,
      firstName: a.firstName,
      lastName: a.lastName,
      role: a.role,
      leadAccess: a.leadAccess,
      onboardingComplete: extra.onboardingComplete,
      installer: extra.installer,
    };
  });
  return [...fromAccounts, NORTHROOF];
}

/** The emulator account of a demo user: the existing one with that email, or a new verified one. */
async function ensureAccount(auth: Auth, account: DemoAccount): Promise<string> {
  try {
    return (await auth.getUserByEmail(account.email)).uid;
  } catch (err) {
    if ((err as { code?: string }).code !== 'auth/user-not-found') throw err;
  }
  try {
    const user = await auth.createUser({
      email: account.email,
      password: account.password,
      emailVerified: true,
      displayName: `${account.firstName} ${account.lastName}`,
    });
    return user.uid;
  } catch (err) {
    // A second service seeding at the same moment made it first.
    if ((err as { code?: string }).code !== 'auth/email-already-exists') throw err;
    return (await auth.getUserByEmail(account.email)).uid;
  }
}

interface LeadSeed {
  id: string;
  region: string;
  systemKw: number | null;
  tier: string | null;
  source: string;
  score: number;
  missing: string[];
  acceptedBy?: string;
  daysAgo: number;
}

const LEADS: LeadSeed[] = [
  {
    id: 'lead_01',
    region: 'Metro Manila',
    systemKw: 6.6,
    tier: 'Premium',
    source: 'website',
    score: 86,
    missing: [],
    daysAgo: 1,
  },
  {
    id: 'lead_02',
    region: 'Laguna',
    systemKw: 4.4,
    tier: 'Standard',
    source: 'referral',
    score: 72.5,
    missing: ['roof_photo'],
    daysAgo: 2,
  },
  {
    id: 'lead_03',
    region: 'Rizal',
    systemKw: null,
    tier: null,
    source: 'facebook',
    score: 41,
    missing: ['monthly_bill', 'roof_type', 'meter_number'],
    daysAgo: 2,
  },
  {
    id: 'lead_04',
    region: 'Metro Manila',
    systemKw: 8.8,
    tier: 'Premium',
    source: 'website',
    score: 91,
    missing: [],
    acceptedBy: 'usr_installer',
    daysAgo: 4,
  },
  {
    id: 'lead_05',
    region: 'Metro Manila',
    systemKw: 5.5,
    tier: 'Standard',
    source: 'partner',
    score: 78,
    missing: [],
    acceptedBy: 'usr_installer2',
    daysAgo: 5,
  },
  {
    id: 'lead_06',
    region: 'Laguna',
    systemKw: 3.3,
    tier: 'Starter',
    source: 'website',
    score: 64,
    missing: ['roof_photo'],
    daysAgo: 6,
  },
  {
    id: 'lead_07',
    region: 'Rizal',
    systemKw: 10.45,
    tier: 'Business',
    source: 'referral',
    score: 88,
    missing: [],
    daysAgo: 7,
  },
  {
    id: 'lead_08',
    region: 'Metro Manila',
    systemKw: 2.75,
    tier: 'Starter',
    source: 'walk-in',
    score: 55,
    missing: ['meter_number'],
    daysAgo: 9,
  },
  {
    id: 'lead_09',
    region: 'Cebu',
    systemKw: 7.15,
    tier: 'Premium',
    source: 'website',
    score: 83,
    missing: [],
    daysAgo: 3,
  },
  {
    id: 'lead_10',
    region: 'Davao del Sur',
    systemKw: 4.95,
    tier: 'Standard',
    source: 'facebook',
    score: 69,
    missing: ['roof_type'],
    daysAgo: 8,
  },
];

interface InstallationSeed {
  owner: string;
  name: string;
  city: string;
  state: string;
  panels: number;
  status: 'completed' | 'scheduled';
  posted: boolean;
}

const I = (
  owner: string,
  name: string,
  city: string,
  state: string,
  panels: number,
  posted = true,
): InstallationSeed => ({
  owner,
  name,
  city,
  state,
  panels,
  status: 'completed',
  posted,
});

const INSTALLATIONS: InstallationSeed[] = [
  I('usr_installer', 'Garcia family home', 'Quezon City', 'Metro Manila', 12),
  I('usr_installer', 'Mercado bakery rooftop', 'Makati', 'Metro Manila', 24),
  I('usr_installer', 'Aquino townhouse', 'Pasig', 'Metro Manila', 8),
  I('usr_installer', 'Lim residence', 'Taguig', 'Metro Manila', 16),
  I('usr_installer', 'Ramos duplex', 'Marikina', 'Metro Manila', 10),
  I('usr_installer', 'Torres farmhouse', 'Santa Rosa', 'Laguna', 18),
  I('usr_installer', 'Navarro home office', 'Calamba', 'Laguna', 9),
  I('usr_installer', 'Hillside chapel', 'Antipolo', 'Rizal', 20),
  I('usr_installer', 'De Leon residence', 'Cainta', 'Rizal', 14),
  I('usr_installer', 'Castillo bungalow', 'San Pedro', 'Laguna', 11, false),
  I('usr_installer', 'Flores sari-sari store', 'Parañaque', 'Metro Manila', 6, false),
  I('usr_installer', 'Ocampo residence', 'Taytay', 'Rizal', 13, false),
  {
    ...I('usr_installer', 'Salazar home (scheduled)', 'Mandaluyong', 'Metro Manila', 10, false),
    status: 'scheduled',
  },
  I('usr_installer2', 'Seaside guesthouse', 'Lapu-Lapu', 'Cebu', 22),
  I('usr_installer2', 'Uy residence', 'Cebu City', 'Cebu', 12),
  I('usr_installer2', 'Mandaue machine shop', 'Mandaue', 'Cebu', 30),
  I('usr_installer2', 'Tan family home', 'Talisay', 'Cebu', 10),
  I('usr_installer2', 'Tagbilaran clinic', 'Tagbilaran', 'Bohol', 16),
  I('usr_installer2', 'Panglao dive resort', 'Panglao', 'Bohol', 28),
  I('usr_installer2', 'Go residence', 'Cebu City', 'Cebu', 9),
  I('usr_installer2', 'Consolacion school annex', 'Consolacion', 'Cebu', 26),
  I('usr_installer2', 'Sampaloc apartment', 'Manila', 'Metro Manila', 8),
  I('usr_installer2', 'Pasay carinderia', 'Pasay', 'Metro Manila', 7),
  I('usr_installer2', 'Danao hillside home', 'Danao', 'Cebu', 12, false),
  I('usr_northroof', 'Dizon residence', 'San Fernando', 'Pampanga', 12),
  I('usr_northroof', 'Angeles café', 'Angeles', 'Pampanga', 14),
  I('usr_northroof', 'Mabalacat poultry farm', 'Mabalacat', 'Pampanga', 32),
  I('usr_northroof', 'Malolos heritage house', 'Malolos', 'Bulacan', 10),
  I('usr_northroof', 'Meycauayan workshop', 'Meycauayan', 'Bulacan', 18),
  I('usr_northroof', 'Baliwag family home', 'Baliwag', 'Bulacan', 9),
];

const CAPTIONS = [
  'Twelve panels up before the afternoon rain. The family already sees it on the meter.',
  'Commercial rooftop, 24 panels on a flat deck with tilt frames. Ovens now run on sunshine.',
  'Tight roof, tidy job: 8 panels on a townhouse with a hybrid inverter and battery-ready wiring.',
  '',
  'Duplex sharing one array, split metering done with the utility. Clean conduit runs throughout.',
  'Farmhouse on a wide metal roof. 18 panels facing south-east, clear of the mango trees.',
  'Home office that never stops for brownouts any more.',
  'Chapel on the hill: 20 panels, a quiet inverter room and a very happy parish council.',
  'Concrete roof, rail-less mounting, finished in one day.',
  'Guesthouse by the sea: marine-grade fasteners and a salt-spray rated inverter.',
  'Second install for the Uy family after their first one paid off.',
  'Machine shop with heavy daytime load: 30 panels, three-phase inverter.',
  '',
  'Clinic keeps the vaccine fridge running through outages now.',
  'Resort cabanas on a shared array, cabling buried along the garden path.',
  'Small roof, careful layout, 9 panels with zero shading losses.',
  'School annex: 26 panels over the covered court.',
  'Apartment rooftop in Sampaloc, permits sorted with the barangay in a week.',
  'Carinderia owners wanted lower bills for the chillers: done.',
  'First NorthRoof post! 12 panels on a classic Pampanga home.',
  'Café roof with a skylight we worked around.',
  'Poultry farm: fans and lights by day on 32 panels.',
  'Heritage house, panels kept out of sight from the street.',
  'Workshop array sized for welders and compressors.',
  'Family home in Baliwag, monitoring app set up for the kids to watch.',
];

const PHOTOS_PER_POST = [2, 1, 3, 2, 1, 2, 0, 1, 2, 3];

function inverterFor(kw: number, i: number): string | null {
  if (i % 7 === 5) return null;
  if (kw <= 5.5) return 'Hybrid 5 kW';
  if (kw <= 8.8) return 'Hybrid 8 kW';
  return kw <= 12 ? 'Hybrid 12 kW' : 'Three-phase string 20 kW';
}

/** A small rooftop picture: sky, roof and a block of panels, varied by post and photo. */
function rooftopPainter(post: number, photo: number) {
  const sky: Rgb = [110 + ((post * 7) % 40), 170 + ((post * 5) % 40), 225 + ((post * 3) % 30)];
  const roof: Rgb = post % 2 ? [168, 82, 60] : [130, 130, 138];
  const left = 1 + ((post + photo) % 3);
  return (bx: number, by: number): Rgb => {
    if (by < 3) return sky;
    const inPanels = by >= 3 + (photo % 2) && by <= 6 && bx >= left && bx < left + 8;
    if (!inPanels) return roof;
    return (bx + by) % 2 ? [22, 44, 96] : [36, 62, 122];
  };
}

interface QuoteSeed {
  id: string;
  owner: string;
  method: QuoteMethod;
  input: Partial<QuoteInput>;
  customer: QuoteCustomer | null;
  status: string;
  daysAgo: number;
}

const QUOTES: QuoteSeed[] = [
  {
    id: 'qt_demo_expired',
    owner: 'usr_installer',
    method: 'bill',
    input: { monthlyKwh: 600 },
    customer: { name: 'Mercado Bakery', email: null, address: 'Makati' },
    status: 'expired',
    daysAgo: 45,
  },
  {
    id: 'qt_demo_accepted',
    owner: 'usr_installer',
    method: 'devices',
    input: {
      devices: [
        { name: 'Split-type aircon', watts: 1000, quantity: 2, hoursPerDay: 8 },
        { name: 'Refrigerator', watts: 150, quantity: 1, hoursPerDay: 24 },
        { name: 'LED lights', watts: 10, quantity: 10, hoursPerDay: 6 },
      ],
    },
    customer: { name: 'Liza Garcia', email: 'liza.garcia@example.test', address: 'Quezon City' },
    status: 'accepted',
    daysAgo: 12,
  },
  {
    id: 'qt_demo_sent',
    owner: 'usr_installer',
    method: 'bill',
    input: { monthlyBillPhp: 3500 },
    customer: { name: 'Jose Bautista', email: null, address: 'Marikina' },
    status: 'sent',
    daysAgo: 5,
  },
  {
    id: 'qt_demo_draft',
    owner: 'usr_installer',
    method: 'kw',
    input: { systemKw: 5 },
    customer: null,
    status: 'draft',
    daysAgo: 1,
  },
  {
    id: 'qt_demo_other',
    owner: 'usr_installer2',
    method: 'kw',
    input: { systemKw: 8 },
    customer: null,
    status: 'draft',
    daysAgo: 2,
  },
];

export interface SeedOptions {
  /** admin client of the Auth emulator, when there is one: demo accounts are created there */
  emulatorAuth?: Auth | null;
  now?: Date;
  /**
   * Empties the database first, in the same transaction as the inserts, after the accounts are
   * made: a request that arrives while they are made (a page still open) finds the old data, never
   * a half-empty database, and a row it adds cannot collide with the seed's.
   */
  replace?: boolean;
}

/**
 * The Auth emulator keeps no accounts from one run to the next, while the database file does: a file
 * seeded by an earlier run meets an emulator without the demo accounts, or with new uids for them.
 * Each demo account is made again where missing and its seeded profile linked to its uid as it is now,
 * unless another profile already holds that uid.
 */
async function relinkDemoAccounts(db: Db, auth: Auth): Promise<void> {
  const profileIds = new Map(seedProfiles().map((p) => [p.email, p.id]));
  const relink = db.prepare(
    'UPDATE profiles SET uid = ? WHERE id = ? AND uid IS NOT ? AND NOT EXISTS (SELECT 1 FROM profiles WHERE uid = ?)',
  );
  for (const account of DEMO_ACCOUNTS) {
    const uid = await ensureAccount(auth, account);
    const id = profileIds.get(account.email);
    if (id !== undefined) relink.run(uid, id, uid, uid);
  }
}

/** Nothing seeded and no profile made yet: the state of a new file. */
function isEmpty(db: Db): boolean {
  if (getMeta(db, 'seeded_at') !== undefined) return false;
  return (db.prepare('SELECT COUNT(*) AS n FROM profiles').get() as { n: number }).n === 0;
}

/**
 * Fills an empty database with the demo data (or, with `replace`, any database); false when it was
 * not empty. Emptiness is checked in the transaction that seeds, so of two services starting on one
 * new file the one that comes second finds the other's seed and leaves it.
 */
export async function seed(db: Db, options: SeedOptions = {}): Promise<boolean> {
  if (!options.replace && !isEmpty(db)) {
    if (options.emulatorAuth) await relinkDemoAccounts(db, options.emulatorAuth);
    return false;
  }
  const now = options.now ?? new Date();
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  const uids = new Map<string, string>();
  if (options.emulatorAuth) {
    for (const account of DEMO_ACCOUNTS)
      uids.set(account.email, await ensureAccount(options.emulatorAuth, account));
  }

  let seeded = false;
  db.transaction(() => {
    if (options.replace) clearTables(db);
    else if (!isEmpty(db)) return;
    const insertProfile = db.prepare(
      `INSERT INTO profiles (id, uid, email, email_lc, first_name, last_name, role, lead_access, onboarding_complete,
         active, handle, business_name, contact, rating, review_count, verified, provinces, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of seedProfiles()) {
      const x = p.installer;
      insertProfile.run(
        p.id,
        uids.get(p.email) ?? null,
        p.email,
        p.email.toLowerCase(),
        p.firstName,
        p.lastName,
        p.role,
        p.leadAccess ? 1 : 0,
        p.onboardingComplete ? 1 : 0,
        x?.handle ?? null,
        x?.businessName ?? null,
        x?.contact ?? null,
        x?.rating ?? 0,
        x?.reviewCount ?? 0,
        x?.verified ? 1 : 0,
        JSON.stringify(x?.provinces ?? []),
        ago(24 * 90).toISOString(),
      );
    }

    const insertLead = db.prepare(
      `INSERT INTO leads (id, tier, system_kw, source, region, readiness_score, missing_fields, accepted_by, accepted_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of LEADS) {
      const created = ago(l.daysAgo * 24);
      insertLead.run(
        l.id,
        l.tier,
        l.systemKw,
        l.source,
        l.region,
        l.score,
        JSON.stringify(l.missing),
        l.acceptedBy ?? null,
        l.acceptedBy ? new Date(created.getTime() + 6 * 3_600_000).toISOString() : null,
        created.toISOString(),
      );
    }

    for (const q of QUOTES) {
      const input: QuoteInput = { ...emptyQuoteInput(), ...q.input };
      insertQuote(db, {
        id: q.id,
        ownerId: q.owner,
        request: { method: q.method, input, customer: q.customer, notes: null },
        pricing: price(q.method, input),
        status: q.status,
        createdAt: ago(q.daysAgo * 24),
      });
    }

    const insertInstallation = db.prepare(
      `INSERT INTO installations (id, owner_id, name, city, state, capacity_kw, panel_count, install_date, inverter_type, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPost = db.prepare(
      "INSERT INTO posts (id, installation_id, owner_id, caption, status, created_at) VALUES (?, ?, ?, ?, 'published', ?)",
    );
    const insertPhoto = db.prepare(
      'INSERT INTO photos (id, post_id, seq, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Posts are interleaved by owner so that every feed page mixes installers.
    const byOwner = new Map<string, InstallationSeed[]>();
    INSTALLATIONS.forEach((inst) => byOwner.set(inst.owner, [...(byOwner.get(inst.owner) ?? []), inst]));
    const order: InstallationSeed[] = [];
    for (let round = 0; order.length < INSTALLATIONS.length; round++) {
      for (const list of byOwner.values()) if (list[round]) order.push(list[round]!);
    }
    const captionOf = new Map<InstallationSeed, string>();
    INSTALLATIONS.filter((inst) => inst.posted).forEach((inst, k) => captionOf.set(inst, CAPTIONS[k] ?? ''));
    let postIndex = 0;
    order.forEach((inst, i) => {
      // Installation ids follow the table above (inst_13 is the scheduled one); posts follow the feed.
      const installationId = `inst_${String(INSTALLATIONS.indexOf(inst) + 1).padStart(2, '0')}`;
      const kw = round2(inst.panels * 0.55);
      const installedHoursAgo = 24 * (3 + i * 2);
      insertInstallation.run(
        installationId,
        inst.owner,
        inst.name,
        inst.city,
        inst.state,
        kw,
        inst.panels,
        inst.status === 'scheduled'
          ? ago(-24 * 10)
              .toISOString()
              .slice(0, 10)
          : ago(installedHoursAgo).toISOString().slice(0, 10),
        inverterFor(kw, i),
        inst.status,
      );
      if (!inst.posted) return;
      const p = postIndex++;
      const postId = `post_${String(p + 1).padStart(2, '0')}`;
      const createdAt = ago(5 + p * 17).toISOString();
      insertPost.run(postId, installationId, inst.owner, captionOf.get(inst) ?? '', createdAt);
      for (let j = 0; j < PHOTOS_PER_POST[p % PHOTOS_PER_POST.length]!; j++) {
        const paint = rooftopPainter(p, j);
        const png = (p + j) % 3 === 2;
        insertPhoto.run(
          `ph_${String(p + 1).padStart(2, '0')}_${j + 1}`,
          postId,
          j + 1,
          png ? 'image/png' : 'image/jpeg',
          png ? makePng(12, 8, paint) : makeJpeg(12, 8, paint),
          createdAt,
        );
      }
    });
    setMeta(db, 'seeded_at', now.toISOString());
    seeded = true;
  }).immediate();
  return seeded;
}
