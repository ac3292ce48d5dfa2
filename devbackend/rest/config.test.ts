/*
 * Checks that values posted to the control routes show up in the published configurations and
 * vanish on a reset, and that the checkout contact follows the locale.
 */
import { withDevBackend } from '../testHttp';

const server = withDevBackend();

describe('switchable configurations', () => {
  it.each([
    ['community-only mode', '/__control/site-config', '/api/site-config', { communityOnly: true }],
    ['the language switch', '/__control/site-config', '/api/site-config', { languageSwitch: false }],
    [
      'version constraints that exclude the app',
      '/__control/app-config',
      '/api/app-config',
      { availableVersions: ['>=9.0.0'], versionTooLowMessage: { en: '<p>Update now.</p>', zh: '<p>请更新。</p>' } },
    ],
  ])('publishes %s until the next reset', async (_label, control, path, values) => {
    // Taken before the change, as it serves both as the base of the merged answer and as the state
    // expected after the reset.
    const seeded = (await server.call('GET', path)).body.data;
    expect((await server.call('POST', control, { body: values })).status).toBe(200);
    expect((await server.call('GET', path)).body.data).toEqual({ ...seeded, ...values });
    server.state.reset();
    expect((await server.call('GET', path)).body.data).toEqual(seeded);
  });

  it('refuses a key the configuration does not have', async () => {
    // The key is misspelt on purpose; the route must refuse it instead of storing a setting
    // nothing reads.
    const answer = await server.call('POST', '/__control/site-config', { body: { comunityOnly: true } });
    expect(answer.status).toBe(400);
  });

  it.each([
    ['en', /^Editor on duty/],
    ['zh-CN', /^值班编辑/],
  ])('publishes the checkout contact in %s', async (locale, contact) => {
    const answer = await server.call('GET', '/api/about-us', { query: { locale } });
    expect(answer.body.data).toMatchObject({ locale, rewardCheckoutContact: expect.stringMatching(contact) });
  });
});
