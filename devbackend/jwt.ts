import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A per-process secret unless one is given: tokens of the stand-in backend only need to
// survive as long as the process does.
const secret = process.env.DEVBACKEND_JWT_SECRET || randomBytes(32).toString('hex');

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function signJwt(userId: number, lifetimeSeconds = 30 * 86_400): string {
  const now = Math.floor(Date.now() / 1000);
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify({ id: userId, iat: now, exp: now + lifetimeSeconds }));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(signature)}`;
}

/** The user id of a valid, unexpired token; null otherwise. */
export function verifyJwt(token: string): number | null {
  const [head, body, signature] = token.split('.');
  if (!head || !body || !signature) return null;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { id?: unknown; exp?: unknown };
    if (typeof claims.id !== 'number' || typeof claims.exp !== 'number') return null;
    return claims.exp * 1000 > Date.now() ? claims.id : null;
  } catch {
    return null;
  }
}
