// A qualified, anonymised customer enquiry as the service allocates it to installers. The reader is
// tolerant: the service has sent both camelCase and snake_case keys, and numbers both as JSON numbers
// and as text, so a malformed member takes its default instead of failing the whole list.
import { either, type JsonObject, member, Tolerant } from './json';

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

export const Lead = {
  fromJson(json: JsonObject): Lead {
    return {
      id: Tolerant.text(member(json, 'id')) ?? '',
      status: Tolerant.text(member(json, 'status')) ?? 'pending',
      tier: Tolerant.text(member(json, 'tier')),
      systemKw: Tolerant.number(either(json, 'systemKw', 'system_kw')),
      source: Tolerant.text(member(json, 'source')),
      region: Tolerant.text(either(json, 'region', 'area')),
      readinessScore: Tolerant.number(either(json, 'readinessScore', 'readiness_score')),
      missingFields: Tolerant.textList(either(json, 'missingFields', 'missing_fields')),
      installerAcceptedAt: Tolerant.text(either(json, 'installerAcceptedAt', 'installer_accepted_at')),
    };
  },
};
