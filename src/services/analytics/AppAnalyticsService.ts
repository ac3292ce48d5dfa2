import type { SiteConfig } from '@/models/SiteConfig';
import { Observable } from '@/utils/Observable';
import { withStack } from '@/utils/withStack';

import { AnalyticsVisitorService } from './AnalyticsVisitorService';
import { AppEventTelemetry, type EventData } from './AppEventTelemetry';
import { createAppUmamiClient, type AnalyticsViewContext, type AppUmamiClient } from './AppUmamiClient';
import { AppUmamiSettings } from './AppUmamiSettings';

/** The path of a page address: "/" when it is empty or cannot be read. */
export function normalizePagePath(path: string): string {
  let pathname: string;
  try {
    // The base only lets relative paths parse; an absolute URL keeps its own path.
    pathname = new URL(path, 'zuvo-app://page').pathname.trim();
  } catch {
    return '/';
  }
  if (pathname.length === 0) return '/';
  return pathname.startsWith('/') ? pathname : `/${pathname}`;
}

/** Where analytics reads its settings: the site configuration, announcing each change. */
export interface SiteConfigSource {
  readonly config: SiteConfig;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The entry point of analytics: page views, events and one identify per visitor and sender,
 * sent to the Umami server that the site configuration names. Never fails its callers.
 */
export class AppAnalyticsService extends Observable {
  private static _instance: AppAnalyticsService | undefined;

  static get instance(): AppAnalyticsService {
    AppAnalyticsService._instance ??= new AppAnalyticsService();
    return AppAnalyticsService._instance;
  }

  private settings: AppUmamiSettings | null = null;
  private sender: AppUmamiClient | null = null;
  private lastPagePath: string | null = null;
  private identifiedVisitorId: string | null = null;
  private inFlightIdentify: Promise<boolean> | null = null;
  private siteConfig: SiteConfigSource | null = null;
  private readonly visitorService = new AnalyticsVisitorService();

  /** Starts following the site configuration (the app passes `SiteConfigProvider.instance`). */
  initialize(siteConfig: SiteConfigSource): void {
    if (this.siteConfig) return;
    this.siteConfig = siteConfig;
    AppEventTelemetry.setSink((name, location, data) => this.trackEvent(name, location, data));
    siteConfig.addListener(this.refreshConfiguration);
    this.refreshConfiguration();
  }

  readonly refreshConfiguration = (): void => {
    if (!this.siteConfig) return;
    const next = AppUmamiSettings.resolve(this.siteConfig.config);
    if (next.equals(this.settings)) return;
    this.settings = next;
    this.sender = next.isConfigured ? createAppUmamiClient(next.endpoint, next.hostname, next.websiteId) : null;
    this.lastPagePath = null;
    this.identifiedVisitorId = null;
    this.inFlightIdentify = null;
    this.notifyListeners();
  };

  async trackPageView(
    context: AnalyticsViewContext,
    path: string,
    options: { force?: boolean } = {},
  ): Promise<boolean> {
    const sender = this.sender;
    if (!sender) return false;
    const page = normalizePagePath(path);
    if (!options.force && page === this.lastPagePath) return false;
    const referrer = this.lastPagePath ?? '';
    // Taken before anything is sent, so a second report of the same page while this one is
    // under way is a duplicate.
    this.lastPagePath = page;
    try {
      const visitorId = await this.visitorService.getOrCreateVisitorId();
      await this._ensureSessionIdentified(sender, visitorId);
      if (!context.mounted) return false;
      return await sender.sendPageview(context, referrer, page, page, visitorId);
    } catch (error) {
      console.log(`Failed to send Umami page view: ${withStack(error)}`);
      return false;
    }
  }

  async trackEvent(name: string, location?: string | null, data?: EventData | null): Promise<boolean> {
    const sender = this.sender;
    const trimmed = name.trim();
    if (!sender || trimmed.length === 0) return false;
    const page =
      location !== undefined && location !== null && location.trim().length > 0
        ? normalizePagePath(location)
        : (this.lastPagePath ?? '/');
    try {
      const visitorId = await this.visitorService.getOrCreateVisitorId();
      await this._ensureSessionIdentified(sender, visitorId);
      return await sender._send(null, trimmed, page, page, visitorId, { data });
    } catch (error) {
      console.log(`Failed to send Umami event: ${withStack(error)}`);
      return false;
    }
  }

  async _ensureSessionIdentified(sender: AppUmamiClient, visitorId: string): Promise<void> {
    if (this.identifiedVisitorId === visitorId) return;
    if (this.inFlightIdentify) {
      // Joins the identify under way; its failure is this caller's failure too.
      await this.inFlightIdentify;
      return;
    }
    const identify = sender.sendIdentify(visitorId);
    this.inFlightIdentify = identify;
    try {
      const identified = await identify;
      if (identified && this.sender === sender) this.identifiedVisitorId = visitorId;
    } catch (error) {
      console.log(`Failed to send Umami session data: ${withStack(error)}`);
    } finally {
      if (this.inFlightIdentify === identify) this.inFlightIdentify = null;
    }
  }

  /** A fresh service in place of the singleton; tests share one process. */
  static resetForTests(): void {
    const current = AppAnalyticsService._instance;
    current?.siteConfig?.removeListener(current.refreshConfiguration);
    AppAnalyticsService._instance = undefined;
  }
}
