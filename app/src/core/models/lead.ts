// A qualified, anonymised customer enquiry as the service allocates it to installers. The reader is
// tolerant: the service has sent both camelCase and snake_case keys, and numbers both as JSON numbers
// and as text, so a malformed member takes its default instead of failing the whole list.

export interface Lead {
  readonly id: string;
  /** Free text as the service sends it ("qualified", "accepted", …); the app has no values of its own. */
  readonly status: string;
  readonly tier?: string;
  readonly systemKw?: number;
  readonly source?: string;
  readonly region?: string;
  readonly readinessScore?: number;
  readonly missingFields: readonly string[];
  /** The service's timestamp, kept as written: the app only tests whether it is there. */
  readonly installerAcceptedAt?: string;
}

type JsonObject = Record<string, unknown>;

/** Own members only, so a key that happens to name something on Object.prototype reads as missing. */
function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The first key, or the alternative when the first is missing or null. */
function either(json: JsonObject, key: string, alternative: string): unknown {
  return member(json, key) ?? member(json, alternative);
}

/** Any JSON value written as text; objects and arrays as their JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? String(value);
  return String(value);
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

// A decimal number with optional sign, fraction and exponent, white space allowed around it.
// Written out because Number() also takes "", "0x1F" and "Infinity", none of which is a size.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** JSON numbers as they are; anything else as its text parsed as a decimal, or absent. */
function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value);
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number.parseFloat(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

export const Lead = {
  fromJson(json: JsonObject): Lead {
    return {
      id: optionalText(member(json, 'id')) ?? '',
      status: optionalText(member(json, 'status')) ?? 'pending',
      tier: optionalText(member(json, 'tier')),
      systemKw: numberOf(either(json, 'systemKw', 'system_kw')),
      source: optionalText(member(json, 'source')),
      region: optionalText(either(json, 'region', 'area')),
      readinessScore: numberOf(either(json, 'readinessScore', 'readiness_score')),
      missingFields: textList(either(json, 'missingFields', 'missing_fields')),
      installerAcceptedAt: optionalText(either(json, 'installerAcceptedAt', 'installer_accepted_at')),
    };
  },
};
