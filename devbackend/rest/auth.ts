import { badRequest, ok, strapiError, type Router } from '../http';
import { signJwt } from '../jwt';
import type { ServerState } from '../state';
import { checkPassword, hashPassword } from '../store';
import { bodyObject, requireUser, type ApiContext } from './context';
import { userJson } from './serialize';

export function registerAuthRoutes(router: Router<ServerState>): void {
  router.add('POST', '/api/auth/local', (c) => {
    const ctx = c as ApiContext;
    const body = bodyObject(ctx);
    const identifier = typeof body.identifier === 'string' ? body.identifier.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!identifier || !password) {
      return badRequest('identifier is a required field');
    }
    const user = ctx.state.data.users.find(
      (u) => u.email.toLowerCase() === identifier || u.username.toLowerCase() === identifier,
    );
    if (!user || !checkPassword(password, user.passwordHash)) {
      return badRequest('Invalid identifier or password');
    }
    return ok({ jwt: signJwt(user.id), user: userJson(user) });
  });

  router.add('POST', '/api/auth/local/register', (c) => {
    const ctx = c as ApiContext;
    const body = bodyObject(ctx);
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (username.length < 3) return badRequest('username must be at least 3 characters');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return badRequest('email must be a valid email');
    if (password.length < 6) return badRequest('password must be at least 6 characters');
    const data = ctx.state.data;
    if (data.users.some((u) => u.email === email || u.username.toLowerCase() === username.toLowerCase())) {
      return strapiError(400, 'ApplicationError', 'Email or Username are already taken');
    }
    const user = {
      id: data.nextId(),
      documentId: data.newDocumentId(),
      username,
      email,
      passwordHash: hashPassword(password),
      isCreator: false,
      credits: 0,
      createdAt: new Date().toISOString(),
    };
    data.users.push(user);
    return ok({ jwt: signJwt(user.id), user: userJson(user) });
  });

  router.add('GET', '/api/users/me', (c) => {
    const ctx = c as ApiContext;
    return ok(userJson(requireUser(ctx)));
  });
}
