/*
 * Checks that a mounted component follows a language switch without being rendered again by its
 * parent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocaleProvider } from '@/providers/LocaleProvider';

import { useLocalizations } from './ZuvoLocalizations';

function CloseLabel() {
  const l10n = useLocalizations();
  return <Text>{l10n.t('common.close')}</Text>;
}

// The provider instance and the storage are shared between tests, so a language chosen earlier
// must be cleared from both.
beforeEach(async () => {
  LocaleProvider.resetForTests();
  await AsyncStorage.clear();
});

it('shows the texts of the current UI language and follows a switch', async () => {
  render(<CloseLabel />);
  expect(screen.getByText('Close')).toBeTruthy();
  // Awaited inside act so the re-render is done before the next check.
  await act(() => LocaleProvider.instance.setLocale('zh-Hant'));
  expect(screen.getByText('关闭')).toBeTruthy();
});
