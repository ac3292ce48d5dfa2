/*
 * Renders the locked chapter page and checks how its unlock button follows the sign-in state and
 * the reading theme. The first test signs in and out through the shared auth instance while the
 * page stays mounted, so the label has to change without a new render call. The second draws the
 * button with and without a handler on a dark page.
 */
import { act, screen, within } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { renderWithKit } from '@/testing/KitProviders';
import { withTestBackend } from '@/testing/testBackend';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { LockedPage } from './LockedPage';

withTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const metrics = { fontSize: 18, lineHeight: 1.6, letterSpacing: 0, textColor: '#222222' };

beforeEach(() => {
  // Both providers are reset before each test, so a session left by one cannot change the label
  // the next expects.
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

it('names the unlock after the sign-in state and follows it', async () => {
  renderWithKit(
    <LockedPage
      chapterName="Five"
      preview=""
      price={12}
      unlocking={false}
      metrics={metrics}
      backgroundColor="#FFFFFF"
    />,
  );
  expect(screen.getByRole('button', { name: t('chapter.loginToUnlock') })).toBeOnTheScreen();

  const { email, password } = sampleAccounts.reader;
  await act(() => AuthProvider.instance.login(email, password));
  expect(screen.getByRole('button', { name: t('chapter.unlockNow') })).toBeOnTheScreen();

  await act(() => AuthProvider.instance.logout());
  expect(screen.getByRole('button', { name: t('chapter.loginToUnlock') })).toBeOnTheScreen();
});

it.each([
  ['disabled', undefined, '#FFFFFF61'],
  ['ready', () => {}, '#212121'],
])('draws its unlock button %s in the reading theme', (_, onUnlock, label) => {
  // With a handler the label takes the page background, #212121; without one it is the white text
  // colour at alpha 0x61, 97 of 255 or about 0.38.
  const dark = { fontSize: 18, lineHeight: 1.5, letterSpacing: 0, textColor: '#FFFFFF' };
  renderWithKit(
    <LockedPage
      chapterName="The Vault"
      preview="It was locked."
      price={12}
      unlocking={false}
      onUnlock={onUnlock}
      metrics={dark}
      backgroundColor="#212121"
    />,
  );
  const button = screen.getByRole('button', { name: t('chapter.loginToUnlock') });
  expect(within(button).getByText(t('chapter.loginToUnlock'))).toHaveStyle({ color: label });
  // The line height setting is a multiplier: 18 × 1.5 gives 27.
  expect(screen.getByText('It was locked.')).toHaveStyle({ fontSize: 18, lineHeight: 27 });
});
