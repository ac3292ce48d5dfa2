import type { AuthorSale } from '@/models/AuthorSale';
import { parseLenientDate } from '@/models/json';
import { Preferences } from '@/platform/preferences';
import { CommentsService } from '@/services/rest/CommentsService';
import { ContentPageService } from '@/services/rest/ContentPageService';
import { CreditService } from '@/services/rest/CreditService';
import { Observable } from '@/utils/Observable';

import { AuthProvider } from './AuthProvider';
import { LocaleHelper, LocaleProvider } from './LocaleProvider';
import type { NewContentIndicator } from './newContentIndicator';
import { installNewContentMarks, signedInUser, userScopeOf, type NewContentMarks } from './newContentMarks';

const notificationPrefix = 'new_content.v2.seen.notification.';
const salesPrefix = 'new_content.v2.seen.sales.';

/** What a refresh checks for: the content locale and the signed-in user it ran under. */
interface Scope {
  readonly locale: string;
  readonly user: string | null;
}

const sameScope = (a: Scope, b: Scope) => a.locale === b.locale && a.user === b.user;

/** An item carrying a date under some key (an announcement, a sale); other shapes give none. */
type Dated = object | null | undefined;

/**
 * The date under `key`: text that parses as a date-time, none when absent or unreadable. A value
 * of another type is an answer the app does not understand: it throws, so the check leaves the
 * flags as they were.
 */
function dateFromItem(item: Dated, key: string): Date | null {
  if (!item) return null;
  const value = (item as Readonly<Record<string, unknown>>)[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new TypeError(`"${key}" is not a text`);
  }
  return parseLenientDate(value ?? '');
}

/**
 * The red dots: a new announcement in the content locale, a new sale of the signed-in creator's
 * chapters, unread comments on the user's work. The flags come from one-item backend queries
 * compared with seen-marks kept on the device (per content locale for announcements, per user
 * for sales); comments have no mark, the server knows what is unread. Nothing here ever fails
 * towards its callers.
 */
export class NewContentIndicatorProvider extends Observable implements NewContentIndicator, NewContentMarks {
  private static _instance: NewContentIndicatorProvider | undefined;

  static get instance(): NewContentIndicatorProvider {
    if (!NewContentIndicatorProvider._instance) {
      const created = new NewContentIndicatorProvider();
      NewContentIndicatorProvider._instance = created;
      installNewContentMarks(created);
    }
    return NewContentIndicatorProvider._instance;
  }

  private _hasNewNotification = false;
  private _hasNewSale = false;
  private _hasNewReceivedComment = false;
  private latestNotificationDate: Date | null = null;
  private latestSaleDate: Date | null = null;
  private initialized = false;
  private inFlight: { scope: Scope; promise: Promise<void> } | null = null;
  private followUp: Promise<void> | null = null;
  /** The sign-in state and the locale last heard of: their holders also notify for other changes. */
  private heardUser: string | null = null;
  private heardLocale = '';

  get hasNewNotification(): boolean {
    return this._hasNewNotification;
  }

  get hasNewSale(): boolean {
    return this._hasNewSale;
  }

  get hasNewReceivedComment(): boolean {
    return this._hasNewReceivedComment;
  }

  /** Starts following sign-in and language changes, then checks; later calls only check. */
  initialize(): Promise<void> {
    if (this.initialized) return this.refresh();
    this.initialized = true;
    const scope = this.currentScope();
    this.heardUser = scope.user;
    this.heardLocale = scope.locale;
    AuthProvider.instance.addListener(this.onAuthChanged);
    LocaleProvider.instance.addListener(this.onLocaleChanged);
    return this.refresh();
  }

  /**
   * One check at a time: a caller during a check joins it. A check that began under another user
   * or content locale drops its answers, so a caller of the new scope gets one more check after it.
   */
  refresh(): Promise<void> {
    const scope = this.currentScope();
    const running = this.inFlight;
    if (running) {
      if (sameScope(running.scope, scope)) return running.promise;
      this.followUp ??= running.promise.then(() => {
        this.followUp = null;
        return this.refresh();
      });
      return this.followUp;
    }
    const promise: Promise<void> = this.runChecks(scope).finally(() => {
      if (this.inFlight?.promise === promise) this.inFlight = null;
    });
    this.inFlight = { scope, promise };
    return promise;
  }

  /** Records the newest announcement shown (or, with none, the newest known) as seen. */
  async markNotificationsSeen(item: Dated = null): Promise<void> {
    let date: Date | null;
    try {
      date = dateFromItem(item, 'createdAt');
    } catch {
      date = null;
    }
    date ??= this.latestNotificationDate;
    this.latestNotificationDate = date;
    await this.markSeen(notificationPrefix + LocaleHelper.strapiLocale, date, () => this.setNotification(false));
  }

  async markSalesSeen(sale: AuthorSale | null = null): Promise<void> {
    const scope = userScopeOf(await signedInUser().catch(() => null));
    if (scope === null) return;
    let date: Date | null;
    try {
      date = dateFromItem(sale, 'purchasedAt');
    } catch {
      date = null;
    }
    date ??= this.latestSaleDate;
    this.latestSaleDate = date;
    await this.markSeen(salesPrefix + scope, date, () => this.setSale(false));
  }

  /** Marks every received comment read on the server; the dot stays when that fails. */
  async markReceivedCommentsSeen(): Promise<void> {
    if (userScopeOf(await signedInUser().catch(() => null)) === null) return;
    try {
      await CommentsService.markNotificationsRead();
      this.setReceivedComment(false);
    } catch (error) {
      console.log(`Unable to mark received comments read: ${String(error)}`);
    }
  }

  /** A dot unless the stored mark is at or after the newest item (whole milliseconds). */
  static shouldShowIndicator(latest: Date, seen: number | null): boolean {
    return seen === null || seen < Math.floor(latest.getTime());
  }

  private currentScope(): Scope {
    const auth = AuthProvider.instance;
    return { locale: LocaleHelper.strapiLocale, user: auth.isAuthenticated ? userScopeOf(auth.user) : null };
  }

  private async runChecks(scope: Scope): Promise<void> {
    const checks = [this.checkNotifications(scope)];
    if (scope.user !== null) checks.push(this.checkSales(scope), this.checkReceivedComments(scope));
    await Promise.all(checks);
  }

  private async checkNotifications(scope: Scope): Promise<void> {
    try {
      const list = await ContentPageService.getAll(scope.locale, 1, { pageSize: 1 });
      if (LocaleHelper.strapiLocale !== scope.locale) return;
      const latest = dateFromItem(list.newest ? { createdAt: list.newest.createdAt } : null, 'createdAt');
      this.latestNotificationDate = latest;
      await this.applyLatest(notificationPrefix + scope.locale, latest, (value) => this.setNotification(value));
    } catch (error) {
      console.log(`Unable to check for new announcements: ${String(error)}`);
    }
  }

  private async checkSales(scope: Scope): Promise<void> {
    try {
      const page = await CreditService.getAuthorSales(1, 1);
      if (this.currentScope().user !== scope.user) return;
      const latest = dateFromItem(page.items[0] ?? null, 'purchasedAt');
      this.latestSaleDate = latest;
      await this.applyLatest(salesPrefix + scope.user, latest, (value) => this.setSale(value));
    } catch (error) {
      console.log(`Unable to check for new sales: ${String(error)}`);
    }
  }

  private async checkReceivedComments(scope: Scope): Promise<void> {
    try {
      const status = await CommentsService.getNotificationUnreadStatus();
      if (this.currentScope().user !== scope.user) return;
      this.setReceivedComment(status.hasUnread);
    } catch (error) {
      console.log(`Unable to check for unread comments: ${String(error)}`);
    }
  }

  private async applyLatest(key: string, latest: Date | null, set: (value: boolean) => void): Promise<void> {
    if (latest === null) {
      set(false);
      return;
    }
    set(NewContentIndicatorProvider.shouldShowIndicator(latest, await Preferences.getInt(key)));
  }

  /** Stores the date as seen (a mark never moves backwards), then clears the dot whatever happened. */
  private async markSeen(key: string, date: Date | null, clear: () => void): Promise<void> {
    try {
      if (date !== null) {
        const millis = Math.floor(date.getTime());
        const stored = await Preferences.getInt(key);
        if (stored === null || stored < millis) await Preferences.setInt(key, millis);
      }
    } catch (error) {
      console.log(`Unable to store a seen-mark: ${String(error)}`);
    }
    clear();
  }

  private readonly onAuthChanged = (): void => {
    const { user } = this.currentScope();
    if (user === this.heardUser) return;
    this.heardUser = user;
    if (user !== null) {
      void this.refresh();
      return;
    }
    this.latestSaleDate = null;
    const hadPersonalDots = this._hasNewSale || this._hasNewReceivedComment;
    this._hasNewSale = false;
    this._hasNewReceivedComment = false;
    if (hadPersonalDots) this.notifyListeners();
  };

  private readonly onLocaleChanged = (): void => {
    const { locale } = this.currentScope();
    if (locale === this.heardLocale) return;
    this.heardLocale = locale;
    void this.refresh();
  };

  private setNotification(value: boolean): void {
    if (value === this._hasNewNotification) return;
    this._hasNewNotification = value;
    this.notifyListeners();
  }

  private setSale(value: boolean): void {
    if (value === this._hasNewSale) return;
    this._hasNewSale = value;
    this.notifyListeners();
  }

  private setReceivedComment(value: boolean): void {
    if (value === this._hasNewReceivedComment) return;
    this._hasNewReceivedComment = value;
    this.notifyListeners();
  }

  /** A fresh holder in place of the singleton, no longer listening; tests share one process. */
  static resetForTests(): void {
    const old = NewContentIndicatorProvider._instance;
    if (old) {
      AuthProvider.instance.removeListener(old.onAuthChanged);
      LocaleProvider.instance.removeListener(old.onLocaleChanged);
    }
    NewContentIndicatorProvider._instance = undefined;
  }
}
