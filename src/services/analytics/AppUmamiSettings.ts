import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { SiteConfig } from '@/models/SiteConfig';

/** The host name of the app's own website, reported when the site configuration names none. */
function websiteHostname(): string {
  try {
    return new URL(EnvironmentConfig.currentWebSiteUrl).hostname;
  } catch {
    // A build without a website setting reports no host name, which leaves analytics off.
    return '';
  }
}

/** Where analytics goes, resolved from the site configuration. */
export class AppUmamiSettings {
  constructor(
    readonly enabled: boolean,
    /** The Umami base URL without trailing slashes. */
    readonly endpoint: string,
    readonly websiteId: string,
    readonly hostname: string,
  ) {}

  static resolve(config: SiteConfig): AppUmamiSettings {
    const hostname = config.appUmamiHostname?.trim() ?? '';
    return new AppUmamiSettings(
      config.appUmamiEnabled ?? false,
      AppUmamiSettings._normalizeEndpoint(config.appUmamiEndpoint?.trim() ?? ''),
      config.appUmamiWebsiteId?.trim() ?? '',
      hostname.length > 0 ? hostname : websiteHostname(),
    );
  }

  static _normalizeEndpoint(endpoint: string): string {
    return endpoint.trim().replace(/\/+$/, '');
  }

  /** On, with a website id, a host name and an http(s) endpoint that names a host. */
  get isConfigured(): boolean {
    if (!this.enabled || this.websiteId.length === 0 || this.hostname.length === 0) return false;
    let url: URL;
    try {
      url = new URL(this.endpoint);
    } catch {
      return false;
    }
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname.length > 0;
  }

  equals(other: AppUmamiSettings | null): boolean {
    return (
      other instanceof AppUmamiSettings &&
      this.enabled === other.enabled &&
      this.endpoint === other.endpoint &&
      this.websiteId === other.websiteId &&
      this.hostname === other.hostname
    );
  }
}
