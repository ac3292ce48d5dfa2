import { GraphQLConfig } from '@/config/GraphQLConfig';
import { hasCreatorRole, type ConsentDocument } from '@/models/CreatorAccess';
import type { JsonMap } from '@/models/json';
import type { RegistrationResult } from '@/models/RegistrationResult';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { ApiClient } from '@/services/rest/ApiClient';
import { AuthService } from '@/services/rest/AuthService';
import { CreatorOnboardingService } from '@/services/rest/CreatorOnboardingService';
import { Observable } from '@/utils/Observable';

import { BookFavoriteProvider } from './BookFavoriteProvider';
import { useObservable } from './useObservable';

/**
 * The sign-in state every page reads: whether a user is signed in, the user record, and whether
 * the user may use the creator studio. Sign-out is local; nothing is sent to the backend.
 */
export class AuthProvider extends Observable {
  private static _instance: AuthProvider | undefined;

  static get instance(): AuthProvider {
    AuthProvider._instance ??= new AuthProvider();
    return AuthProvider._instance;
  }

  private _user: JsonMap | null = null;
  private _isAuthenticated = false;
  private _isCreator = false;
  private _isCreatorStatusKnown = false;
  private _creatorStatusRefresh: Promise<void> | null = null;
  /**
   * Raised at every sign-in and sign-out. Work that started under an earlier value (a creator
   * status load, a consent) finds it changed and leaves the current session alone.
   */
  private _sessionGeneration = 0;

  /**
   * Changes at every sign-in and sign-out. A page that loads data of the user keeps the value its
   * load began under and drops an answer that arrives in another session.
   */
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  /** The signed-in user's record as the backend gave it, with the app's additions; none when signed out. */
  get user(): Readonly<JsonMap> | null {
    return this._user;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get isCreator(): boolean {
    return this._isCreator;
  }

  /** The creator flag was confirmed: by the server, by a creator role in the record, or by a stored flag. */
  get isCreatorStatusKnown(): boolean {
    return this._isCreatorStatusKnown;
  }

  /** Picks up the session stored on the device. Never fails. */
  async init(): Promise<void> {
    this.notifyListeners();
    const generation = this._sessionGeneration;
    try {
      const user = await ApiClient.getUser();
      const hasToken = await ApiClient.isAuthenticated();
      // A sign-in or sign-out that finished meanwhile knows better than what was read before it.
      if (user && hasToken && generation === this._sessionGeneration) {
        this._user = user;
        this._isAuthenticated = true;
        this._isCreator = hasCreatorRole(user);
        this._isCreatorStatusKnown = this._isCreator || typeof user.isCreator === 'boolean';
        void this.refreshCreatorStatus();
      }
    } catch (error) {
      console.log(`Unable to read the stored session: ${String(error)}`);
    }
    this.notifyListeners();
  }

  async login(identifier: string, password: string): Promise<void> {
    this.notifyListeners();
    try {
      const { user } = await AuthService.login(identifier, password);
      await this._signIn(user);
      AppEventTelemetry.recordOperation('login', true);
    } catch (error) {
      AppEventTelemetry.recordOperation('login', false);
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  /** Creates the account; an answer with a token signs the user in, one without leaves them signed out. */
  async register(username: string, email: string, password: string): Promise<RegistrationResult> {
    this.notifyListeners();
    let result: RegistrationResult;
    try {
      result = await AuthService.register(username, email, password);
      if (result.jwt !== null) await this._signIn(result.user);
      AppEventTelemetry.recordOperation('register', true, { data: { authenticated_session: result.jwt !== null } });
    } catch (error) {
      AppEventTelemetry.recordOperation('register', false);
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
    return result;
  }

  forgotPassword(email: string): Promise<void> {
    return AuthService.forgotPassword(email);
  }

  async resetPassword(code: string, password: string, passwordConfirmation: string): Promise<void> {
    const { user } = await AuthService.resetPassword(code, password, passwordConfirmation);
    await this._signIn(user);
    this.notifyListeners();
  }

  changePassword(currentPassword: string, password: string, passwordConfirmation: string): Promise<void> {
    return AuthService.changePassword(currentPassword, password, passwordConfirmation);
  }

  /** Accepts the documents on the backend and makes the signed-in user a creator here too. */
  async consentToCreatorDocuments(documents: readonly ConsentDocument[], locale: string): Promise<void> {
    const generation = this._sessionGeneration;
    const result = await CreatorOnboardingService.consent(documents, locale);
    // The consent belongs to the session that sent it; a user who signed out meanwhile keeps no trace.
    if (generation !== this._sessionGeneration) return;
    const previous = this._user ?? {};
    const user: JsonMap = {
      ...previous,
      // The record's id scopes the user's seen-marks; an answer without one must not blank it.
      documentId: result.documentId !== '' ? result.documentId : (previous.documentId ?? ''),
      username: result.username !== '' ? result.username : previous.username,
      isCreator: result.isCreator,
      role: result.role.toJson(),
      creatorRole: result.creatorRole.toJson(),
    };
    this._user = user;
    this._isCreator = result.isCreator;
    this._isCreatorStatusKnown = true;
    await ApiClient.setUser(user);
    this.notifyListeners();
  }

  /** Asks the backend whether the user is a creator; callers during a load join it. Never fails. */
  refreshCreatorStatus(): Promise<void> {
    if (!this._isAuthenticated) return Promise.resolve();
    if (this._creatorStatusRefresh) return this._creatorStatusRefresh;
    const refresh: Promise<void> = this._loadCreatorStatus(this._sessionGeneration).finally(() => {
      if (this._creatorStatusRefresh === refresh) this._creatorStatusRefresh = null;
    });
    this._creatorStatusRefresh = refresh;
    return refresh;
  }

  /** Clears the stored session, the GraphQL cache and the favorites, then the state; nothing is sent. */
  async logout(): Promise<void> {
    // A failure here leaves everything as it was: the user stays signed in on screen.
    await AuthService.logout();
    GraphQLConfig.clearCache();
    BookFavoriteProvider.instance.clear();
    this._sessionGeneration += 1;
    this._user = null;
    this._isAuthenticated = false;
    this._isCreator = false;
    this._isCreatorStatusKnown = false;
    this._creatorStatusRefresh = null;
    this.notifyListeners();
  }

  /** The state after a service call stored a new session; waits for the creator status. */
  private async _signIn(user: JsonMap): Promise<void> {
    this._sessionGeneration += 1;
    this._creatorStatusRefresh = null;
    this._user = user;
    this._isAuthenticated = true;
    this._isCreator = hasCreatorRole(user);
    this._isCreatorStatusKnown = false;
    await this.refreshCreatorStatus();
  }

  private async _loadCreatorStatus(generation: number): Promise<void> {
    const stale = () => generation !== this._sessionGeneration || !this._isAuthenticated;
    try {
      const status = await CreatorOnboardingService.getStatus();
      if (stale()) return;
      this._isCreator = status.isCreator;
      this._isCreatorStatusKnown = true;
      if (this._user) {
        this._user = { ...this._user, isCreator: status.isCreator };
        await ApiClient.setUser(this._user);
      }
      this.notifyListeners();
    } catch {
      if (stale()) return;
      // The record's own roles stand in for the server's answer.
      this._isCreator = hasCreatorRole(this._user);
      this._isCreatorStatusKnown = this._isCreator || typeof this._user?.isCreator === 'boolean';
      this.notifyListeners();
    }
  }

  /** A fresh holder in place of the singleton; tests share one process. */
  static resetForTests(): void {
    AuthProvider._instance = undefined;
  }
}

export function useAuth(): AuthProvider {
  return useObservable(AuthProvider.instance);
}
