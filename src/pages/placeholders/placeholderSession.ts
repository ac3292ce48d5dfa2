import { GraphQLConfig } from '@/config/GraphQLConfig';
import { ApiClient } from '@/services/rest/ApiClient';
import { AuthService } from '@/services/rest/AuthService';
import { Observable } from '@/utils/Observable';

/**
 * Whether a session is stored, shared by the placeholder tabs' sign-in panels so that signing in
 * on one shows on the other. Gives way to the app's sign-in state holder.
 */
class PlaceholderSession extends Observable {
  /** None until the stored token has been read. */
  signedIn: boolean | null = null;
  private reading: Promise<void> | null = null;

  read(): void {
    this.reading ??= ApiClient.isAuthenticated().then(
      (stored) => {
        if (this.signedIn === null) this.set(stored);
      },
      () => this.set(false),
    );
  }

  async signIn(identifier: string, password: string): Promise<void> {
    await AuthService.login(identifier, password);
    this.set(true);
  }

  /** Local only: the token and the user record go, and with them the cached GraphQL answers. */
  async signOut(): Promise<void> {
    await ApiClient.clearAuth();
    GraphQLConfig.clearCache();
    this.set(false);
  }

  private set(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.notifyListeners();
  }

  resetForTests(): void {
    this.signedIn = null;
    this.reading = null;
  }
}

export const placeholderSession = new PlaceholderSession();
