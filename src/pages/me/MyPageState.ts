import type { JsonMap } from '@/models/json';
import type { UserCredit } from '@/models/UserCredit';
import type { PageState } from '@/pages/usePageSession';
import { userText } from '@/pages/userText';
import { Observable } from '@/utils/Observable';

import { initialsOf, meMenu, type MeMenuRow } from './meMenu';

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The sign-in state as the me tab reads it. */
export interface MyPageAuth extends Listenable {
  readonly isAuthenticated: boolean;
  readonly isCreator: boolean;
  readonly isCreatorStatusKnown: boolean;
  readonly user: Readonly<JsonMap> | null;
  readonly sessionGeneration: number;
  logout(): Promise<void>;
}

/** The red dots the me tab shows. */
export interface MyPageIndicator extends Listenable {
  readonly hasNewNotification: boolean;
  readonly hasNewSale: boolean;
  readonly hasNewReceivedComment: boolean;
}

export interface MyPageServices {
  auth: MyPageAuth;
  indicator: MyPageIndicator;
  /** The signed-in user's credits; none after any failure. */
  getUserCredit(): Promise<UserCredit | null>;
}

export interface MyPageView {
  readonly signedIn: boolean;
  readonly username: string;
  readonly email: string;
  readonly initials: string;
  readonly balance: number;
  readonly creditLoading: boolean;
  readonly menu: readonly MeMenuRow[];
  readonly hasNewNotification: boolean;
  readonly hasNewSale: boolean;
  readonly hasNewReceivedComment: boolean;
}

/**
 * The me tab's state: the sign-in state and the red dots as they are, and the credit balance of
 * the session that is signed in now. Every credit load belongs to the session it began in; an
 * answer that arrives in another one (after a sign-out, or another user's sign-in) is dropped,
 * so one user's balance never shows for the next.
 */
export class MyPageState extends Observable implements PageState<MyPageView> {
  private credit: { generation: number; balance: number } | null = null;
  private loadingGeneration: number | null = null;
  private lastRequest = 0;
  private started = false;
  private snapshot: MyPageView | null = null;

  constructor(private readonly services: MyPageServices) {
    super();
  }

  get view(): MyPageView {
    this.snapshot ??= this.buildView();
    return this.snapshot;
  }

  start(): void {
    this.started = true;
    this.services.auth.addListener(this.onAuthChanged);
    this.services.indicator.addListener(this.onIndicatorsChanged);
    if (this.services.auth.isAuthenticated) void this.loadCredit();
  }

  dispose(): void {
    this.started = false;
    this.services.auth.removeListener(this.onAuthChanged);
    this.services.indicator.removeListener(this.onIndicatorsChanged);
  }

  /** The tab came back on screen: the balance may have changed meanwhile (an unlock in the reader). */
  shownAgain(): void {
    if (this.started && this.services.auth.isAuthenticated) void this.loadCredit();
  }

  async logout(): Promise<void> {
    await this.services.auth.logout();
    if (!this.started) return;
    this.credit = null;
    this.changed();
  }

  private readonly onAuthChanged = (): void => {
    if (!this.started) return;
    const { isAuthenticated, sessionGeneration } = this.services.auth;
    if (this.credit && this.credit.generation !== sessionGeneration) this.credit = null;
    if (isAuthenticated && !this.credit && this.loadingGeneration !== sessionGeneration) {
      void this.loadCredit();
      return;
    }
    this.changed();
  };

  private readonly onIndicatorsChanged = (): void => {
    if (this.started) this.changed();
  };

  private async loadCredit(): Promise<void> {
    const generation = this.services.auth.sessionGeneration;
    this.lastRequest += 1;
    const request = this.lastRequest;
    this.loadingGeneration = generation;
    this.changed();
    let result: UserCredit | null = null;
    try {
      result = await this.services.getUserCredit();
    } catch {
      result = null;
    }
    // Only the newest load of the session still signed in may set the balance.
    if (!this.started || request !== this.lastRequest) return;
    this.loadingGeneration = null;
    if (generation === this.services.auth.sessionGeneration && this.services.auth.isAuthenticated) {
      // A failed load keeps no record, so the next change of the sign-in state asks again.
      this.credit = result ? { generation, balance: result.balance } : null;
    }
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    this.notifyListeners();
  }

  private buildView(): MyPageView {
    const { auth, indicator } = this.services;
    const generation = auth.sessionGeneration;
    const credit = this.credit?.generation === generation ? this.credit : null;
    const username = userText(auth.user, 'username');
    return {
      signedIn: auth.isAuthenticated,
      username,
      email: userText(auth.user, 'email'),
      initials: initialsOf(username),
      balance: credit?.balance ?? 0,
      creditLoading: auth.isAuthenticated && credit === null && this.loadingGeneration === generation,
      menu: meMenu(auth.isCreator, auth.isCreatorStatusKnown),
      hasNewNotification: indicator.hasNewNotification,
      hasNewSale: indicator.hasNewSale,
      hasNewReceivedComment: indicator.hasNewReceivedComment,
    };
  }
}
