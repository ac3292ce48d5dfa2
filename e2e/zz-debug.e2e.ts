/*
 * Photographs three states of the running web app for viewing by eye: early start-up, an unknown
 * address and the version notice; it asserts nothing.
 */
import { control, openBrowser, resetBackend, webUrl } from './support';
it('debug', async () => {
  await resetBackend();
  const s = await openBrowser();
  await s.page.goto(webUrl);
  await s.page.waitForTimeout(300);
  await s.page.screenshot({ path: '/tmp/iconwork/splash.png' });
  await s.page.goto(webUrl + '/nowhere');
  await s.page.waitForTimeout(2500);
  await s.page.screenshot({ path: '/tmp/iconwork/notfound.png' });
  // Goes in before the next load, so that the app starts against a backend already asking for
  // 2.0.0 or later.
  await control('app-config', {
    body: {
      availableVersions: ['>=2.0.0'],
      versionTooLowMessage: {
        en: '<p>Zuvo 2 is here. <a href="https://zuvo.test/update">Update</a></p><ul><li>Faster</li><li>Nicer</li></ul>',
      },
    },
  });
  await s.page.goto(webUrl);
  await s.page.waitForTimeout(2500);
  await s.page.screenshot({ path: '/tmp/iconwork/dialog.png' });
  await s.close();
});
