import AsyncStorage from '@react-native-async-storage/async-storage';

// AsyncStorage serves both targets (SharedPreferences-like storage on Android, localStorage on
// the web), so this capability has no separate web file. Values are text; the typed helpers
// store numbers, flags and lists in a fixed text form and read a value of another form as absent.

export const Preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },

  async getInt(key: string): Promise<number | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return Number.parseInt(text, 10);
  },

  setInt(key: string, value: number): Promise<void> {
    return AsyncStorage.setItem(key, String(Math.trunc(value)));
  },

  async getBool(key: string): Promise<boolean | null> {
    const text = await AsyncStorage.getItem(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  },

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },

  async getStringList(key: string): Promise<string[] | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    } catch {
      return null;
    }
  },

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },

  getAllKeys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  },
};
