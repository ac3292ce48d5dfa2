import { readBool, type JsonMap } from './json';

/** The trimmed text when the value is a text that is not blank; anything else is none. */
function _stringValue(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length > 0 ? text : null;
}

export interface SiteConfigFields {
  communityOnly?: boolean;
  languageSwitch?: boolean;
  appUmamiEnabled?: boolean | null;
  appUmamiEndpoint?: string | null;
  appUmamiWebsiteId?: string | null;
  appUmamiHostname?: string | null;
}

/** What the backend switches at run time: community-only mode, the language switch and analytics. */
export class SiteConfig {
  readonly communityOnly: boolean;
  readonly languageSwitch: boolean;
  readonly appUmamiEnabled: boolean | null;
  readonly appUmamiEndpoint: string | null;
  readonly appUmamiWebsiteId: string | null;
  readonly appUmamiHostname: string | null;

  constructor(fields: SiteConfigFields = {}) {
    this.communityOnly = fields.communityOnly ?? false;
    this.languageSwitch = fields.languageSwitch ?? true;
    this.appUmamiEnabled = fields.appUmamiEnabled ?? null;
    this.appUmamiEndpoint = fields.appUmamiEndpoint ?? null;
    this.appUmamiWebsiteId = fields.appUmamiWebsiteId ?? null;
    this.appUmamiHostname = fields.appUmamiHostname ?? null;
    Object.freeze(this);
  }

  /** Community-only off, language switch on, no analytics settings. */
  static readonly defaultConfig = new SiteConfig();

  /** Reads the backend's record; a missing record gives the default configuration. */
  static fromJson(json: JsonMap | null | undefined): SiteConfig {
    if (!json) return SiteConfig.defaultConfig;
    return new SiteConfig({
      // The two switches are read loosely: only a real true (or false) moves them off their default.
      communityOnly: json.communityOnly === true,
      languageSwitch: json.languageSwitch !== false,
      appUmamiEnabled: readBool(json, 'appUmamiEnabled', null),
      appUmamiEndpoint: _stringValue(json.appUmamiEndpoint),
      appUmamiWebsiteId: _stringValue(json.appUmamiWebsiteId),
      appUmamiHostname: _stringValue(json.appUmamiHostname),
    });
  }

  equals(other: SiteConfig): boolean {
    return (
      this.communityOnly === other.communityOnly &&
      this.languageSwitch === other.languageSwitch &&
      this.appUmamiEnabled === other.appUmamiEnabled &&
      this.appUmamiEndpoint === other.appUmamiEndpoint &&
      this.appUmamiWebsiteId === other.appUmamiWebsiteId &&
      this.appUmamiHostname === other.appUmamiHostname
    );
  }

  toString(): string {
    return (
      `SiteConfig(communityOnly: ${this.communityOnly}, languageSwitch: ${this.languageSwitch}, ` +
      `appUmamiEnabled: ${this.appUmamiEnabled}, appUmamiEndpoint: ${this.appUmamiEndpoint}, ` +
      `appUmamiWebsiteId: ${this.appUmamiWebsiteId}, appUmamiHostname: ${this.appUmamiHostname})`
    );
  }
}
