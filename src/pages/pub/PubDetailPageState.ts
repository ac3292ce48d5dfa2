import type { JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';
import { isOnOrigin, parseWebOrigin } from '@/platform/webview/addresses';
import type { TrustedWebViewHandle } from '@/platform/webview/types';

import { authenticatedSessionScript, signedOutSessionScript } from './pubAddresses';

/** Everything the announcement page calls outside itself. */
export interface PubDetailServices {
  /** Whether this build can show the website inside the app. */
  webViewAvailable: boolean;
  websiteUrl(): string;
  /** The stored session token; none when signed out. */
  getToken(): Promise<string | null>;
  /** The signed-in user's record; none when signed out. */
  user(): Readonly<JsonMap> | null;
  openExternal(url: string): void;
  /** The catch-all report, for a web view that cannot be made. */
  report(error: unknown): void;
}

export interface PubDetailView {
  readonly loading: boolean;
  /** The page could not be loaded; the error view with retry replaces the web view. */
  readonly failed: boolean;
  /** No web view here: the open-in-browser view. */
  readonly unavailable: boolean;
  /** Changes at each retry: a new view, which sets the cookie and loads the page again. */
  readonly attempt: number;
}

/**
 * The announcement inside the app. After the first page of the website has loaded, the app's
 * session is handed to it by a script that reloads the page; the reload ends the loading state.
 * The hand-over runs once per load cycle, and only in a page of the website's own origin.
 */
export class PubDetailPageState extends PageStateBase<PubDetailView> {
  private loading = true;
  private failed = false;
  private unavailable: boolean;
  private attempt = 0;
  private sessionSynced = false;
  private webView: TrustedWebViewHandle | null = null;

  constructor(private readonly services: PubDetailServices) {
    super();
    this.unavailable = !services.webViewAvailable;
  }

  start(): void {}

  protected buildView(): PubDetailView {
    return { loading: this.loading, failed: this.failed, unavailable: this.unavailable, attempt: this.attempt };
  }

  readonly attachView = (handle: TrustedWebViewHandle | null): void => {
    this.webView = handle;
  };

  readonly onPageStarted = (): void => {
    this.setState(() => {
      this.failed = false;
      this.loading = true;
    });
  };

  readonly onPageFinished = (url: string): void => {
    if (!this.isOpen) return;
    const website = parseWebOrigin(this.services.websiteUrl());
    // A blank or foreign page gets no session; the hand-over waits for a page of the website.
    if (this.sessionSynced || !website || !isOnOrigin(url, website)) {
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    this.sessionSynced = true;
    void this.syncAppSessionToWebView();
  };

  readonly onMainFrameError = (): void => {
    this.setState(() => {
      this.failed = true;
      this.loading = false;
    });
  };

  readonly onUnavailable = (error: unknown): void => {
    this.services.report(error);
    this.setState(() => {
      this.unavailable = true;
    });
  };

  /** A new load cycle: the cookie is set again and the hand-over is armed again. */
  readonly retry = (): void => {
    if (this.unavailable) return;
    this.sessionSynced = false;
    this.setState(() => {
      this.failed = false;
      this.loading = true;
      this.attempt += 1;
    });
  };

  private async syncAppSessionToWebView(): Promise<void> {
    let ran = false;
    try {
      const token = await this.services.getToken();
      if (!this.isOpen) return;
      const script = token ? authenticatedSessionScript(token, this.services.user()) : signedOutSessionScript();
      ran = this.webView?.runScript(script) ?? false;
    } catch {
      // The failure is not logged: what went wrong may carry the session.
      console.log('Unable to hand the session over to the website');
      ran = false;
    }
    // Without the script's reload no second load would end the loading state.
    if (!ran) {
      this.setState(() => {
        this.loading = false;
      });
    }
  }
}
