/**
 * @jest-environment ./jest.environment.dom.js
 */
import { secureStorage } from './index.web';

describe('web secure storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps entries in localStorage under its own prefix, apart from the plain preferences', async () => {
    // The same key without the prefix is planted first: a write that dropped the prefix would
    // replace 'legacy' and fail the check below.
    localStorage.setItem('strapi_jwt_token', 'legacy');
    await secureStorage.setItem('strapi_jwt_token', 'jwt-1');
    expect(localStorage.getItem('zuvo_secure.strapi_jwt_token')).toBe('jwt-1');
    expect(localStorage.getItem('strapi_jwt_token')).toBe('legacy');
    await expect(secureStorage.getItem('strapi_jwt_token')).resolves.toBe('jwt-1');
    await secureStorage.deleteItem('strapi_jwt_token');
    // A deleted entry must read as null, not undefined; toBeNull accepts nothing else.
    await expect(secureStorage.getItem('strapi_jwt_token')).resolves.toBeNull();
  });
});
