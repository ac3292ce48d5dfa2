/*
 * Checks the typed preference helpers against the text kept in storage. The table plants raw text
 * under one key and reads it through a getter, where text of another form must come back as null;
 * the last case sends values through the setters and back. Storage is emptied before each case, so
 * no key carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './index';

beforeEach(() => AsyncStorage.clear());

describe('typed preferences', () => {
  it.each([
    ['getInt', '42', 42],
    ['getInt', '-3', -3],
    ['getInt', '4.5', null],
    ['getInt', 'x', null],
    ['getBool', 'true', true],
    ['getBool', 'false', false],
    ['getBool', '1', null],
    ['getStringList', '["a","b"]', ['a', 'b']],
    ['getStringList', '["a",1]', null],
    ['getStringList', 'not json', null],
  ] as const)('%s reads %p as %p', async (getter, stored, expected) => {
    await AsyncStorage.setItem('k', stored);
    await expect(Preferences[getter]('k')).resolves.toEqual(expected);
  });

  it('writes what the getters read back', async () => {
    // The setter truncates before storing, so 7.9 is kept as the text 7 and reads back as 7.
    await Preferences.setInt('n', 7.9);
    await Preferences.setBool('b', true);
    await Preferences.setStringList('l', ['x', 'y']);
    await expect(
      Promise.all([Preferences.getInt('n'), Preferences.getBool('b'), Preferences.getStringList('l')]),
    ).resolves.toEqual([7, true, ['x', 'y']]);
  });
});
