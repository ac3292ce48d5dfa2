import { screen, within } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/KitProviders';

import { LockedPage } from './LockedPage';

const dark = { fontSize: 18, lineHeight: 1.5, letterSpacing: 0, textColor: '#FFFFFF' };

describe('the locked page', () => {
  it.each([
    ['disabled', undefined, '#FFFFFF61'],
    ['ready', () => {}, '#212121'],
  ])('draws its unlock button %s in the reading theme', (_, onUnlock, label) => {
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
    const button = screen.getByRole('button', { name: 'Login to Unlock' });
    expect(within(button).getByText('Login to Unlock')).toHaveStyle({ color: label });
    expect(screen.getByText('It was locked.')).toHaveStyle({ fontSize: 18, lineHeight: 27 });
  });
});
