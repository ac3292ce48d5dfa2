import { AppConfig } from '@/config/AppConfig';
import { deviceInfo } from '@/platform/deviceInfo';
import { preferredLanguageTags } from '@/platform/deviceLocales';
import type { DeviceFacts } from '@/platform/deviceInfo/types';
import { afterOpening } from '@/utils/openingPriority';

import type { EventData } from './AppEventTelemetry';

/** What a view tells analytics about itself when it reports. */
export interface AnalyticsViewContext {
  /** False once the view that reported is gone. */
  readonly mounted: boolean;
  /** The language tag of the UI language the view shows. */
  readonly languageTag: string;
  /** The logical size of the view's window. */
  readonly size: { readonly width: number; readonly height: number };
}

/**
 * Time limits of the Umami sends. The product uses these values; tests lower them and put them
 * back. Without a limit, one hung identify would hold every later page view and event, which
 * all wait for it.
 */
export const umamiLimits = {
  sendMs: 10_000,
};

export interface AppUmamiPayloadFields {
  data?: EventData | null;
  hostname: string;
  language: string;
  name: string;
  referrer: string;
  screen: string;
  title: string;
  url: string;
  visitorId: string;
  websiteId: string;
}

export function buildAppUmamiPayload(fields: AppUmamiPayloadFields): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    website: fields.websiteId,
    hostname: fields.hostname,
    id: fields.visitorId,
    language: fields.language,
    screen: fields.screen,
    title: fields.title,
    url: fields.url,
    name: fields.name,
    referrer: fields.referrer,
  };
  if (fields.data !== undefined && fields.data !== null) payload.data = fields.data;
  return { type: 'event', payload };
}

export function buildAppUmamiIdentifyPayload(fields: {
  websiteId: string;
  hostname: string;
  visitorId: string;
  data: Record<string, unknown>;
}): Record<string, unknown> {
  return {
    type: 'identify',
    payload: { website: fields.websiteId, hostname: fields.hostname, id: fields.visitorId, data: fields.data },
  };
}

/** Trimmed, inner white space collapsed to one space, at most 100 characters. */
export function _normalizeProperty(text: string): string {
  return Array.from(text.trim().replace(/\s+/g, ' ')).slice(0, 100).join('');
}

/** The session description of one visitor; entries without a value are left out. */
export function buildSessionData(facts: DeviceFacts, environment: string): Record<string, unknown> {
  const normalized = (value: string | null) => (value === null ? null : _normalizeProperty(value));
  const entries: [string, unknown][] = [
    ['app_version', facts.appVersion],
    ['app_build', facts.appBuild],
    ['app_environment', environment],
    ['platform', facts.platform],
    ['device_manufacturer', normalized(facts.manufacturer)],
    ['device_model', normalized(facts.model)],
    ['os_version', normalized(facts.osVersion)],
    ['os_sdk', facts.osSdk],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== null && value !== undefined && value !== ''));
}

export function _screenSize(size: { width: number; height: number }): string {
  return `${Math.trunc(size.width)}x${Math.trunc(size.height)}`;
}

/** The window's logical size, or an empty text when the platform has no window. */
export function _platformScreenSize(): string {
  const window = deviceInfo.windowSize();
  return window ? _screenSize(window) : '';
}

export class UmamiSendService {
  /** The user agent the app sends, or none where the platform sends its own. */
  async getCustomUserAgent(): Promise<string | null> {
    if (!deviceInfo.canSetUserAgent) return null;
    const facts = await deviceInfo.facts();
    return (
      `Mozilla/5.0 (Linux; Android ${facts.osVersion ?? ''}; ${facts.model ?? ''}) ` +
      'AppleWebKit/537.36 (KHTML, like Gecko) Mobile'
    );
  }
}

export interface AppUmamiClient {
  sendPageview(
    context: AnalyticsViewContext,
    referrer: string,
    title: string,
    url: string,
    visitorId: string,
  ): Promise<boolean>;
  _send(
    context: AnalyticsViewContext | null,
    name: string,
    title: string,
    url: string,
    visitorId: string,
    options?: { data?: EventData | null; referrer?: string },
  ): Promise<boolean>;
  sendIdentify(visitorId: string): Promise<boolean>;
}

class UmamiTimeoutError extends Error {
  constructor(ms: number) {
    super(`Umami send timed out after ${ms} ms`);
    this.name = 'UmamiTimeoutError';
  }
}

class _IoAppUmamiClient implements AppUmamiClient {
  private readonly sendService = new UmamiSendService();
  private userAgent: Promise<string | null> | null = null;

  constructor(
    readonly endpoint: string,
    readonly hostname: string,
    readonly websiteId: string,
  ) {}

  sendPageview(
    context: AnalyticsViewContext,
    referrer: string,
    title: string,
    url: string,
    visitorId: string,
  ): Promise<boolean> {
    return this._send(context, '', title, url, visitorId, { referrer });
  }

  async _send(
    context: AnalyticsViewContext | null,
    name: string,
    title: string,
    url: string,
    visitorId: string,
    options: { data?: EventData | null; referrer?: string } = {},
  ): Promise<boolean> {
    const language = context ? context.languageTag : (preferredLanguageTags()[0] ?? '');
    const screen = context ? _screenSize(context.size) : _platformScreenSize();
    const body = buildAppUmamiPayload({
      data: options.data,
      hostname: this.hostname,
      language,
      name,
      referrer: options.referrer ?? '',
      screen,
      title,
      url,
      visitorId,
      websiteId: this.websiteId,
    });
    return (await this.post(body)) === 200;
  }

  async sendIdentify(visitorId: string): Promise<boolean> {
    const body = buildAppUmamiIdentifyPayload({
      websiteId: this.websiteId,
      hostname: this.hostname,
      visitorId,
      data: await this._getSessionData(),
    });
    return (await this.post(body)) === 200;
  }

  async _getSessionData(): Promise<Record<string, unknown>> {
    return buildSessionData(await deviceInfo.facts(), AppConfig.envName);
  }

  /** Posts one body and answers the status; a send that outlasts its limit is aborted and fails. */
  private async post(body: Record<string, unknown>): Promise<number> {
    this.userAgent ??= this.sendService.getCustomUserAgent();
    const userAgent = await this.userAgent;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (userAgent !== null) headers['User-Agent'] = userAgent;
    const ms = umamiLimits.sendMs;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    try {
      await afterOpening();
      const response = await fetch(`${this.endpoint}/api/send`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      // Read the answer so the connection is free for the next send.
      await response.text();
      return response.status;
    } catch (error) {
      if (abort.signal.aborted) throw new UmamiTimeoutError(ms);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createAppUmamiClient(endpoint: string, hostname: string, websiteId: string): AppUmamiClient {
  return new _IoAppUmamiClient(endpoint, hostname, websiteId);
}
