import { readObject, requireString, wrongType, type JsonMap } from '@/models/json';

import { ApiClient } from './ApiClient';

export interface SignedIn {
  jwt: string;
  /** The user record as the backend gave it. */
  user: JsonMap;
}

/** The backend's authentication endpoints. */
export class AuthService {
  /** Signs in with an e-mail address (or user name) and a password, and stores the session. */
  static async login(identifier: string, password: string): Promise<SignedIn> {
    const answer = await ApiClient.post('/api/auth/local', { auth: false, body: { identifier, password } });
    const jwt = requireString(answer, 'jwt');
    const user = readObject(answer, 'user');
    if (!user) throw wrongType('user', 'an object', answer.user);
    await ApiClient.setToken(jwt);
    await ApiClient.setUser(user);
    return { jwt, user };
  }
}
