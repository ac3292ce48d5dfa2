import { readObject, requireString, wrongType, type JsonMap } from '@/models/json';
import { RegistrationResult } from '@/models/RegistrationResult';

import { ApiClient } from './ApiClient';

export interface SignedIn {
  jwt: string;
  /** The user record as the backend gave it. */
  user: JsonMap;
}

/** Reads both halves of a session answer before storing either, so a broken answer stores nothing. */
async function storeSession(answer: JsonMap): Promise<SignedIn> {
  const jwt = requireString(answer, 'jwt');
  const user = readObject(answer, 'user');
  if (!user) throw wrongType('user', 'an object', answer.user);
  await ApiClient.setToken(jwt);
  await ApiClient.setUser(user);
  return { jwt, user };
}

/** The backend's authentication endpoints. Signing out is local: nothing is sent. */
export class AuthService {
  /** Signs in with an e-mail address (or user name) and a password, and stores the session. */
  static async login(identifier: string, password: string): Promise<SignedIn> {
    const answer = await ApiClient.post('/api/auth/local', { auth: false, body: { identifier, password } });
    return storeSession(answer);
  }

  /** Creates an account; the session is stored only when the answer carries a token. */
  static async register(username: string, email: string, password: string): Promise<RegistrationResult> {
    const answer = await ApiClient.post('/api/auth/local/register', {
      auth: false,
      body: { username, email, password },
    });
    const result = RegistrationResult.fromResponse(answer);
    if (result.jwt !== null) {
      await ApiClient.setToken(result.jwt);
      await ApiClient.setUser(result.user);
    }
    return result;
  }

  static async forgotPassword(email: string): Promise<void> {
    await ApiClient.post('/api/auth/forgot-password', { auth: false, body: { email } });
  }

  /** Sets a new password with the code from the reset mail; the answer signs the user in. */
  static async resetPassword(code: string, password: string, passwordConfirmation: string): Promise<SignedIn> {
    const answer = await ApiClient.post('/api/auth/reset-password', {
      auth: false,
      body: { code, password, passwordConfirmation },
    });
    return storeSession(answer);
  }

  static async changePassword(currentPassword: string, password: string, passwordConfirmation: string): Promise<void> {
    await ApiClient.post('/api/auth/change-password', { body: { currentPassword, password, passwordConfirmation } });
  }

  /** Deletes the token, then the stored user record. */
  static logout(): Promise<void> {
    return ApiClient.clearAuth();
  }
}
