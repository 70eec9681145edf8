// The records the installer feed exchanges with the service: posts with their installation,
// installer and photos, a page of the feed, the reply to a photo upload, and the signed-in
// installer's completed installations. Their readers are strict: a member of the wrong JSON type,
// or a missing id, fails the whole record with a JsonDecodeError, while a member that is missing or
// null takes its default.
import { type JsonObject, requireJsonObject, Strict } from './json';
import { type FieldValue, ValueObject } from './valueRecord';

type Fields = readonly (readonly [string, FieldValue])[];

/** Whole numbers are kept whole even when a caller builds a record by hand; -0 is 0. */
const whole = (n: number) => Math.trunc(n) + 0;

/** A copy nobody can add to or remove from. */
const frozen = <T>(items: readonly T[] | undefined): readonly T[] => Object.freeze([...(items ?? [])]);

/** Only what must be given; every other field has the default an absent JSON member gets. */
type Init<T, Required extends keyof T = never> = Pick<T, Required> & Partial<Omit<T, Required>>;

export interface FeedInstallationFields {
  /** Kilowatts. */
  readonly capacityKw: number;
  readonly panelCount: number;
  readonly city: string;
  /** The province. */
  readonly state: string;
  /** A date as the service writes it. */
  readonly installDate?: string;
  readonly inverterType?: string;
}

/** The installation a post shows. */
export class FeedInstallation extends ValueObject implements FeedInstallationFields {
  readonly typeName = 'FeedInstallation';
  readonly capacityKw: number;
  readonly panelCount: number;
  readonly city: string;
  readonly state: string;
  readonly installDate?: string;
  readonly inverterType?: string;

  constructor(init: Init<FeedInstallationFields> = {}) {
    super();
    this.capacityKw = init.capacityKw ?? 0;
    this.panelCount = whole(init.panelCount ?? 0);
    this.city = init.city ?? '';
    this.state = init.state ?? '';
    this.installDate = init.installDate;
    this.inverterType = init.inverterType;
    Object.freeze(this);
  }

  static fromJson(value: unknown): FeedInstallation {
    const json = requireJsonObject(value, 'An installation');
    return new FeedInstallation({
      capacityKw: Strict.optionalNumber(json, 'capacityKw'),
      panelCount: Strict.optionalInteger(json, 'panelCount'),
      city: Strict.optionalText(json, 'city'),
      state: Strict.optionalText(json, 'state'),
      installDate: Strict.optionalText(json, 'installDate'),
      inverterType: Strict.optionalText(json, 'inverterType'),
    });
  }

  fields(): Fields {
    return [
      ['capacityKw', this.capacityKw],
      ['panelCount', this.panelCount],
      ['city', this.city],
      ['state', this.state],
      ['installDate', this.installDate],
      ['inverterType', this.inverterType],
    ];
  }
}

export interface InstallerBlockFields {
  /** The public handle. */
  readonly handle: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly verified: boolean;
  readonly provinces: readonly string[];
  /** The service shows who the installer is (to the post's owner and to staff). */
  readonly revealed: boolean;
  readonly name?: string;
  readonly contact?: string;
}

/** The installer who posted, as the feed may show them. */
export class InstallerBlock extends ValueObject implements InstallerBlockFields {
  readonly typeName = 'InstallerBlock';
  readonly handle: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly verified: boolean;
  readonly provinces: readonly string[];
  readonly revealed: boolean;
  readonly name?: string;
  readonly contact?: string;

  constructor(init: Init<InstallerBlockFields> = {}) {
    super();
    this.handle = init.handle ?? '';
    this.rating = init.rating ?? 0;
    this.reviewCount = whole(init.reviewCount ?? 0);
    this.verified = init.verified ?? false;
    this.provinces = frozen(init.provinces);
    this.revealed = init.revealed ?? false;
    this.name = init.name;
    this.contact = init.contact;
    Object.freeze(this);
  }

  static fromJson(value: unknown): InstallerBlock {
    const json = requireJsonObject(value, 'An installer');
    return new InstallerBlock({
      handle: Strict.optionalText(json, 'handle'),
      rating: Strict.optionalNumber(json, 'rating'),
      reviewCount: Strict.optionalInteger(json, 'reviewCount'),
      verified: Strict.optionalBoolean(json, 'verified'),
      provinces: Strict.textList(json, 'provinces'),
      revealed: Strict.optionalBoolean(json, 'revealed'),
      name: Strict.optionalText(json, 'name'),
      contact: Strict.optionalText(json, 'contact'),
    });
  }

  /** The name where the service revealed a non-empty one, else the public handle. */
  get displayName(): string {
    return this.revealed && this.name ? this.name : this.handle;
  }

  fields(): Fields {
    return [
      ['handle', this.handle],
      ['rating', this.rating],
      ['reviewCount', this.reviewCount],
      ['verified', this.verified],
      ['provinces', this.provinces],
      ['revealed', this.revealed],
      ['name', this.name],
      ['contact', this.contact],
    ];
  }
}

export interface FeedPhotoFields {
  readonly id: string;
  /** Carried for completeness: the app fetches photo bytes by post and photo id, never from here. */
  readonly rawUrl: string;
}

function readPhotoFields(value: unknown, what: string): FeedPhotoFields {
  const json = requireJsonObject(value, what);
  return { id: Strict.text(json, 'id'), rawUrl: Strict.optionalText(json, 'rawUrl') ?? '' };
}

/** A photo's fields and their record behaviour; the two kinds below differ only in their type. */
abstract class PhotoRecord extends ValueObject implements FeedPhotoFields {
  readonly id: string;
  readonly rawUrl: string;

  constructor(init: Init<FeedPhotoFields, 'id'>) {
    super();
    this.id = init.id;
    this.rawUrl = init.rawUrl ?? '';
  }

  fields(): Fields {
    return [
      ['id', this.id],
      ['rawUrl', this.rawUrl],
    ];
  }
}

/** One photo of a post. */
export class FeedPhoto extends PhotoRecord {
  readonly typeName = 'FeedPhoto';

  // Frozen here, once the type's own field is set; a freeze in the base would come before it.
  constructor(init: Init<FeedPhotoFields, 'id'>) {
    super(init);
    Object.freeze(this);
  }

  static fromJson(value: unknown): FeedPhoto {
    return new FeedPhoto(readPhotoFields(value, 'A photo'));
  }
}

/** The service's reply to a photo upload: a photo's fields, but a type of its own. */
export class FeedPhotoUpload extends PhotoRecord {
  readonly typeName = 'FeedPhotoUpload';

  constructor(init: Init<FeedPhotoFields, 'id'>) {
    super(init);
    Object.freeze(this);
  }

  static fromJson(value: unknown): FeedPhotoUpload {
    return new FeedPhotoUpload(readPhotoFields(value, 'A photo upload'));
  }
}

export interface InstallerFeedPostFields {
  readonly id: string;
  readonly caption: string;
  readonly createdAt?: string;
  readonly status: string;
  readonly installation: FeedInstallation;
  readonly installer: InstallerBlock;
  /** In the order the service sent them. */
  readonly photos: readonly FeedPhoto[];
}

/** One post of the feed: a completed installation with its photos. */
export class InstallerFeedPost extends ValueObject implements InstallerFeedPostFields {
  readonly typeName = 'InstallerFeedPost';
  readonly id: string;
  readonly caption: string;
  readonly createdAt?: string;
  readonly status: string;
  /** Never absent: a post without one has the empty installation. */
  readonly installation: FeedInstallation;
  /** Never absent: a post without one has the empty installer block. */
  readonly installer: InstallerBlock;
  readonly photos: readonly FeedPhoto[];

  constructor(init: Init<InstallerFeedPostFields, 'id'>) {
    super();
    this.id = init.id;
    this.caption = init.caption ?? '';
    this.createdAt = init.createdAt;
    this.status = init.status ?? '';
    this.installation = init.installation ?? new FeedInstallation();
    this.installer = init.installer ?? new InstallerBlock();
    this.photos = frozen(init.photos);
    Object.freeze(this);
  }

  static fromJson(value: unknown): InstallerFeedPost {
    const json = requireJsonObject(value, 'A post');
    return new InstallerFeedPost({
      id: Strict.text(json, 'id'),
      caption: Strict.optionalText(json, 'caption'),
      createdAt: Strict.optionalText(json, 'createdAt'),
      status: Strict.optionalText(json, 'status'),
      installation: Strict.optionalObject(json, 'installation', FeedInstallation.fromJson),
      installer: Strict.optionalObject(json, 'installer', InstallerBlock.fromJson),
      photos: Strict.objectList(json, 'photos', FeedPhoto.fromJson),
    });
  }

  fields(): Fields {
    return [
      ['id', this.id],
      ['caption', this.caption],
      ['createdAt', this.createdAt],
      ['status', this.status],
      ['installation', this.installation],
      ['installer', this.installer],
      ['photos', this.photos],
    ];
  }
}

export interface FeedPageFields {
  /** In the order the service sent them. */
  readonly items: readonly InstallerFeedPost[];
  /** The cursor that asks for the page after this one; absent on the last page. */
  readonly nextCursor?: string;
  readonly count: number;
}

/** One page of the feed. The feed API builds it from the list reply; it has no reader of its own. */
export class FeedPage extends ValueObject implements FeedPageFields {
  readonly typeName = 'FeedPage';
  readonly items: readonly InstallerFeedPost[];
  readonly nextCursor?: string;
  readonly count: number;

  constructor(init: Init<FeedPageFields> = {}) {
    super();
    this.items = frozen(init.items);
    this.nextCursor = init.nextCursor;
    this.count = whole(init.count ?? this.items.length);
    Object.freeze(this);
  }

  fields(): Fields {
    return [
      ['items', this.items],
      ['nextCursor', this.nextCursor],
      ['count', this.count],
    ];
  }

  /** The posts stand under "data", as in the service's reply. */
  override toJson(): JsonObject {
    return {
      data: this.items.map((post) => post.toJson()),
      nextCursor: this.nextCursor ?? null,
      count: this.count,
    };
  }
}

export interface InstallationOptionFields {
  readonly installationId: string;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  /** Kilowatts. */
  readonly capacityKw: number;
  readonly panelCount: number;
  readonly installDate?: string;
  readonly inverterType?: string;
  /** A post exists for this installation. */
  readonly alreadyPosted: boolean;
  /** The id of that post, when the service names it. */
  readonly postId?: string;
}

/** A completed installation of the signed-in installer, which can be turned into a post. */
export class InstallationOption extends ValueObject implements InstallationOptionFields {
  readonly typeName = 'InstallationOption';
  readonly installationId: string;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  readonly capacityKw: number;
  readonly panelCount: number;
  readonly installDate?: string;
  readonly inverterType?: string;
  readonly alreadyPosted: boolean;
  readonly postId?: string;

  constructor(init: Init<InstallationOptionFields, 'installationId'>) {
    super();
    this.installationId = init.installationId;
    this.name = init.name ?? '';
    this.city = init.city ?? '';
    this.state = init.state ?? '';
    this.capacityKw = init.capacityKw ?? 0;
    this.panelCount = whole(init.panelCount ?? 0);
    this.installDate = init.installDate;
    this.inverterType = init.inverterType;
    this.alreadyPosted = init.alreadyPosted ?? false;
    this.postId = init.postId;
    Object.freeze(this);
  }

  static fromJson(value: unknown): InstallationOption {
    const json = requireJsonObject(value, 'An installation');
    return new InstallationOption({
      installationId: Strict.text(json, 'installationId'),
      name: Strict.optionalText(json, 'name'),
      city: Strict.optionalText(json, 'city'),
      state: Strict.optionalText(json, 'state'),
      capacityKw: Strict.optionalNumber(json, 'capacityKw'),
      panelCount: Strict.optionalInteger(json, 'panelCount'),
      installDate: Strict.optionalText(json, 'installDate'),
      inverterType: Strict.optionalText(json, 'inverterType'),
      alreadyPosted: Strict.optionalBoolean(json, 'alreadyPosted'),
      postId: Strict.optionalText(json, 'postId'),
    });
  }

  fields(): Fields {
    return [
      ['installationId', this.installationId],
      ['name', this.name],
      ['city', this.city],
      ['state', this.state],
      ['capacityKw', this.capacityKw],
      ['panelCount', this.panelCount],
      ['installDate', this.installDate],
      ['inverterType', this.inverterType],
      ['alreadyPosted', this.alreadyPosted],
      ['postId', this.postId],
    ];
  }
}
