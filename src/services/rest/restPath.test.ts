/*
 * Checks that slashes, question marks, hashes, spaces and non-ASCII characters in an id are
 * percent-encoded, and that numbers are accepted as well.
 */
import { restPath } from './restPath';

describe('restPath', () => {
  it.each([
    ['abc123', '/api/chapters/abc123/read'],
    ['../users/me', '/api/chapters/..%2Fusers%2Fme/read'],
    ['a?b=1#c', '/api/chapters/a%3Fb%3D1%23c/read'],
    ['名字 空格', '/api/chapters/%E5%90%8D%E5%AD%97%20%E7%A9%BA%E6%A0%BC/read'],
    [42, '/api/chapters/42/read'],
  ])('keeps %p inside one segment', (id, expected) => {
    expect(restPath`/api/chapters/${id}/read`).toBe(expected);
  });
});
