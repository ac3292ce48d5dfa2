/*
 * Turns the backend's app configuration into read-only objects and back into plain JSON. Reading
 * runs from RemoteAppConfig through Data down to one PlatformAdUnit per platform, and toJson walks
 * the same tree. Ids, texts and nested objects go through the shared readers, where a wrong type
 * throws, while dates, version constraints and messages have lenient readers here that drop what
 * they can't use. The adPlacements list drives the type, the reading and the writing of ad unit
 * ids, so those stay in step.
 */
import { isJsonMap, parseLenientDate, readInt, readObject, readString, type JsonMap } from './json';

/**
 * A date member: anything but a date text is no date. The dates are never used, and a wrong type
 * must not cost the ad unit ids and the version rule that come with them.
 */
function readConfigDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  // The type check comes first so that a number such as 1735689600000 gives null and is not taken
  // as a timestamp.
  return typeof value === 'string' ? parseLenientDate(value) : null;
}

/** The text entries of an array, trimmed, the empty ones dropped; anything but an array gives none. */
function readVersionList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // The type filter has to run before trim, which a number or null doesn't have, and the length
  // filter after it, so that blank entries go too: ['  >=1.2.0 ', '', 3, null, '<2.0.0'] becomes
  // ['>=1.2.0', '<2.0.0'].
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}

/** A message per language tag; a plain text is the message for every language ("default"). */
function _localizedMessages(value: unknown): Record<string, string> {
  // A blank text gives an empty map, not an empty "default" message, so a key in the result always
  // stands for a text that can be shown.
  if (typeof value === 'string') {
    const text = value.trim();
    return text.length > 0 ? { default: text } : {};
  }
  if (!isJsonMap(value)) return {};
  const messages: Record<string, string> = {};
  for (const [key, message] of Object.entries(value)) {
    if (typeof message !== 'string') continue;
    const text = message.trim();
    if (text.length === 0) continue;
    // Keys are trimmed as well, so two of them can meet: { ' en ': 'first', en: 'second' } keeps
    // 'second'. Blank messages were skipped above and can't overwrite an earlier one.
    messages[key.trim()] = text;
  }
  return messages;
}

/**
 * An empty text stands for a webhook the backend didn't name; a record without the whole object
 * has null in Data instead.
 */
export class FlowWebhooks {
  constructor(readonly syncGutenbergBook: string = '') {}

  static fromJson(json: JsonMap): FlowWebhooks {
    return new FlowWebhooks(readString(json, 'syncGutenbergBook'));
  }

  toJson(): JsonMap {
    return { syncGutenbergBook: this.syncGutenbergBook };
  }

  toString(): string {
    return `FlowWebhooks(syncGutenbergBook: ${this.syncGutenbergBook})`;
  }
}

/** The placements that carry an ad unit id, in the order the backend lists them. */
export const adPlacements = [
  'homeBanner',
  'shelvesBanner',
  'searchPageBanner',
  'contentPageBanner',
  'bookDetailPageBanner',
  'appOpen',
  'interstitial',
  'rewarded',
] as const;

/**
 * Derived from the list above, so a name added there also needs a field and a constructor line in
 * PlatformAdUnit; without the field, the lookups by placement no longer compile.
 */
export type AdPlacement = (typeof adPlacements)[number];

/**
 * The cast widens the element type, because includes on the literal list would accept only the
 * known names as its argument. The match is exact, including case.
 */
export function isAdPlacement(name: string): name is AdPlacement {
  return (adPlacements as readonly string[]).includes(name);
}

/**
 * The ad unit ids of one platform. An empty text means that the placement has no id; no field is
 * ever undefined.
 */
export class PlatformAdUnit {
  readonly homeBanner: string;
  readonly shelvesBanner: string;
  readonly searchPageBanner: string;
  readonly contentPageBanner: string;
  readonly bookDetailPageBanner: string;
  readonly appOpen: string;
  readonly interstitial: string;
  readonly rewarded: string;

  constructor(ids: Partial<Record<AdPlacement, string>> = {}) {
    this.homeBanner = ids.homeBanner ?? '';
    this.shelvesBanner = ids.shelvesBanner ?? '';
    this.searchPageBanner = ids.searchPageBanner ?? '';
    this.contentPageBanner = ids.contentPageBanner ?? '';
    this.bookDetailPageBanner = ids.bookDetailPageBanner ?? '';
    this.appOpen = ids.appOpen ?? '';
    this.interstitial = ids.interstitial ?? '';
    this.rewarded = ids.rewarded ?? '';
  }

  static fromJson(json: JsonMap): PlatformAdUnit {
    const ids: Partial<Record<AdPlacement, string>> = {};
    // A missing or null id is read as '', but one of another type, such as the number 42, throws
    // and fails the whole configuration.
    for (const placement of adPlacements) ids[placement] = readString(json, placement);
    return new PlatformAdUnit(ids);
  }

  /**
   * Gives '' for a placement without an id, so a caller has to test for empty text, not for null.
   */
  unitFor(placement: AdPlacement): string {
    return this[placement];
  }

  toJson(): JsonMap {
    // Writes every placement, also the empty ones: a unit read from {} comes back with eight keys,
    // each ''.
    return Object.fromEntries(adPlacements.map((placement) => [placement, this[placement]]));
  }

  toString(): string {
    return `PlatformAdUnit(${adPlacements.map((p) => `${p}: ${this[p]}`).join(', ')})`;
  }
}

/**
 * Holds a unit for both platforms at all times; a platform the backend leaves out or sends as null
 * gets one with empty ids, so callers need no null check below this level.
 */
export class AdMobUnit {
  constructor(
    readonly android: PlatformAdUnit = new PlatformAdUnit(),
    readonly ios: PlatformAdUnit = new PlatformAdUnit(),
  ) {}

  static fromJson(json: JsonMap): AdMobUnit {
    return new AdMobUnit(
      PlatformAdUnit.fromJson(readObject(json, 'android') ?? {}),
      PlatformAdUnit.fromJson(readObject(json, 'ios') ?? {}),
    );
  }

  toJson(): JsonMap {
    return { android: this.android.toJson(), ios: this.ios.toJson() };
  }

  toString(): string {
    return `AdMobUnit(android: ${this.android}, ios: ${this.ios})`;
  }
}

/**
 * Named arguments for the Data constructor; a member left out gets its default there.
 */
export interface DataFields {
  id?: number;
  documentId?: string;
  flowWebhooks?: FlowWebhooks | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  publishedAt?: Date | null;
  adMobUnit?: AdMobUnit | null;
  availableVersions?: readonly string[];
  versionTooLowMessage?: Readonly<Record<string, string>>;
}

export class Data {
  readonly id: number;
  readonly documentId: string;
  readonly flowWebhooks: FlowWebhooks | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly publishedAt: Date | null;
  readonly adMobUnit: AdMobUnit | null;
  /** Version constraints the installed version is checked against. */
  readonly availableVersions: readonly string[];
  /** The too-old message per language tag ("default" for every language). */
  readonly versionTooLowMessage: Readonly<Record<string, string>>;

  /**
   * After this step an absent id can't be told from a sent 0, nor an absent documentId from ''.
   * The list and the message map are kept by reference, so the caller shouldn't change them
   * afterwards.
   */
  constructor(fields: DataFields = {}) {
    this.id = fields.id ?? 0;
    this.documentId = fields.documentId ?? '';
    this.flowWebhooks = fields.flowWebhooks ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.publishedAt = fields.publishedAt ?? null;
    this.adMobUnit = fields.adMobUnit ?? null;
    this.availableVersions = fields.availableVersions ?? [];
    this.versionTooLowMessage = fields.versionTooLowMessage ?? {};
  }

  /**
   * The nested objects stay null when absent, unlike a platform inside AdMobUnit. The version list
   * and the messages are handed over as raw values, because their readers accept any type without
   * throwing.
   */
  static fromJson(json: JsonMap): Data {
    const flowWebhooks = readObject(json, 'flowWebhooks');
    const adMobUnit = readObject(json, 'adMobUnit');
    return new Data({
      id: readInt(json, 'id'),
      documentId: readString(json, 'documentId'),
      flowWebhooks: flowWebhooks ? FlowWebhooks.fromJson(flowWebhooks) : null,
      createdAt: readConfigDate(json, 'createdAt'),
      updatedAt: readConfigDate(json, 'updatedAt'),
      publishedAt: readConfigDate(json, 'publishedAt'),
      adMobUnit: adMobUnit ? AdMobUnit.fromJson(adMobUnit) : null,
      availableVersions: readVersionList(json.availableVersions),
      versionTooLowMessage: _localizedMessages(json.versionTooLowMessage),
    });
  }

  /**
   * Dates go out in UTC with milliseconds, so a time sent as 20:00:00Z returns as 20:00:00.000Z.
   * They must be valid, since toISOString throws on an invalid Date. The list and the message map
   * are copied, so changing the result leaves this object alone.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      documentId: this.documentId,
      flowWebhooks: this.flowWebhooks?.toJson() ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      publishedAt: this.publishedAt?.toISOString() ?? null,
      adMobUnit: this.adMobUnit?.toJson() ?? null,
      availableVersions: [...this.availableVersions],
      versionTooLowMessage: { ...this.versionTooLowMessage },
    };
  }

  /**
   * Leaves out the webhooks and the dates.
   */
  toString(): string {
    return (
      `Data(id: ${this.id}, documentId: ${this.documentId}, adMobUnit: ${this.adMobUnit}, ` +
      `availableVersions: [${this.availableVersions.join(', ')}], ` +
      `versionTooLowMessage: ${JSON.stringify(this.versionTooLowMessage)})`
    );
  }
}

/** Holds nothing; the backend's "meta" of a single record. */
export class Meta {
  /**
   * The argument is ignored, so whatever "meta" contained is written back as {}.
   */
  static fromJson(_json: JsonMap): Meta {
    return new Meta();
  }

  toJson(): JsonMap {
    return {};
  }

  toString(): string {
    return 'Meta()';
  }
}

/** The backend's app configuration: ad unit ids per platform and placement, and the allowed app versions. */
export class RemoteAppConfig {
  constructor(
    readonly data: Data | null = null,
    readonly meta: Meta | null = null,
  ) {}

  /**
   * An absent "data" or "meta" becomes null and is written as null, so {} turns into { data: null,
   * meta: null }. A value of another type throws before anything is built.
   */
  static fromJson(json: JsonMap): RemoteAppConfig {
    const data = readObject(json, 'data');
    const meta = readObject(json, 'meta');
    return new RemoteAppConfig(data ? Data.fromJson(data) : null, meta ? Meta.fromJson(meta) : null);
  }

  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null, meta: this.meta?.toJson() ?? null };
  }

  toString(): string {
    return `RemoteAppConfig(data: ${this.data}, meta: ${this.meta})`;
  }
}
