/*
 * Tests the loading, delayed saving and closing of the reading settings, then the slider scales
 * and the theme lookup. The tests put raw strings into AsyncStorage and read them back from it,
 * while the controller goes through Preferences, so they depend on both reaching the same store
 * under the same keys. Saves wait on a fake timer and then on promises, so a test first advances
 * the clock and then calls settle before it looks at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/platform/preferences';

import {
  defaultReadingSettings,
  readingSettingKeys,
  readingSliders,
  ReadingSettingsController,
  themeNamed,
  type ReadingSettings,
} from './readingSettings';

/**
 * Taken from the module's own table, so a setting added there shows up in stored() and in the
 * comparisons of the whole store.
 */
const keys = Object.values(readingSettingKeys);

async function stored(): Promise<Record<string, string | null>> {
  // Yields one [key, value] pair per key, with null for a key that was not written.
  const entries = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(entries);
}

/**
 * The module does not export its storage type, so it is taken from the constructor's second
 * parameter.
 */
function controller(storage: ConstructorParameters<typeof ReadingSettingsController>[1] = Preferences) {
  // Collects each object handed to the reader. The controller replaces its settings instead of
  // altering them, so earlier entries keep the values they had.
  const seen: ReadingSettings[] = [];
  return { seen, settings: new ReadingSettingsController((s) => seen.push(s), storage) };
}

// Storage faults come through storages of their own: the shared storage double stays as it is.
const unreadable = {
  getString: () => Promise.reject(new Error('storage unavailable')),
  // Writes still reach the real preferences, so a test can see what gets saved after a failed
  // read.
  setString: (key: string, value: string) => Preferences.setString(key, value),
};

/** Lets the pending storage promises settle under fake timers. */
async function settle() {
  // Each turn lets promise callbacks already queued run. A save awaits its keys one after another
  // and so spans several turns; more awaits in it may need a higher count.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Must come before a controller sets its save timer, or that timer would run on the real clock.
  jest.useFakeTimers();
  // The module's lastKnown settings are not reset here, but a controller starts from the defaults
  // and does not read them.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back console.log and Preferences.setString, which are shared objects; a spy left on them
  // would carry its calls into the next test.
  jest.restoreAllMocks();
});

describe('loading the reading settings', () => {
  it('takes stored values as they are and hands them to the reader once', async () => {
    await AsyncStorage.multiSet([
      ['reading_font_size', '16.9'],
      ['reading_line_height', '2.2'],
      ['reading_letter_spacing', '0.5'],
      ['reading_theme', 'sepia'],
    ]);
    const { seen, settings } = controller();
    await settings.load();
    // Four fields are loaded but one object is handed over. 16.9 is neither rounded nor clamped,
    // and the two colours come from the theme table, not from storage.
    expect(seen).toEqual([
      {
        fontSize: 16.9,
        lineHeight: 2.2,
        letterSpacing: 0.5,
        selectedTheme: 'sepia',
        textColor: '#5D4037',
        backgroundColor: '#F5F5DC',
      },
    ]);
  });

  it.each([
    ['absent', null],
    ['not a theme of the table', 'midnight'],
  ])('opens in the defaults and "light" when the theme is %s', async (_, theme) => {
    if (theme) await AsyncStorage.setItem('reading_theme', theme);
    // Number('large') is NaN, which counts as absent, so the size falls back to 16.
    await AsyncStorage.setItem('reading_font_size', 'large');
    const { seen, settings } = controller();
    await settings.load();
    expect(seen).toEqual([defaultReadingSettings]);
  });

  it('keeps the defaults and tells the reader nothing when reading fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { seen, settings } = controller(unreadable);
    await settings.load();
    expect(seen).toEqual([]);
    expect(settings.settings).toEqual(defaultReadingSettings);
  });
});

describe('saving the reading settings', () => {
  it('hands every change over at once and writes all four keys once, 250 ms after the last change', async () => {
    const { seen, settings } = controller();
    await settings.load();
    // Set after loading and without a replacement, so the calls are recorded and the real writes
    // still happen.
    const write = jest.spyOn(Preferences, 'setString');

    settings.setFontSize(18);
    jest.advanceTimersByTime(200);
    settings.setFontSize(20);
    settings.setTheme('dark');
    // The last change came at 200 ms, so the clock now stands at 449 ms. The first change's timer
    // would have fired at 250 ms had the later ones not restarted it.
    jest.advanceTimersByTime(249);
    expect(write).not.toHaveBeenCalled();
    // The first pair comes from load; each of the three setters adds one more.
    expect(seen.map((s) => [s.fontSize, s.selectedTheme])).toEqual([
      [16, 'light'],
      [18, 'light'],
      [20, 'light'],
      [20, 'dark'],
    ]);

    jest.advanceTimersByTime(1);
    await settle();
    // The read succeeded, so the unchanged settings are written too, in the order of
    // readingSettingKeys.
    expect(write.mock.calls).toEqual([
      ['reading_font_size', '20'],
      ['reading_line_height', '1.6'],
      ['reading_letter_spacing', '0'],
      ['reading_theme', 'dark'],
    ]);
  });

  it('writes the settings when the reader closes before the timer fires, and never after', async () => {
    const { settings } = controller();
    await settings.load();
    settings.setLineHeight(2);
    settings.dispose();
    await settle();
    // Numbers are saved with String, so 2 is stored as "2" and not as the tooltip's "2.0".
    expect(await stored()).toEqual({
      reading_font_size: '16',
      reading_line_height: '2',
      reading_letter_spacing: '0',
      reading_theme: 'light',
    });
    // Set after the closing save, so it counts only what a leftover timer would write.
    const write = jest.spyOn(Preferences, 'setString');
    jest.advanceTimersByTime(1000);
    await settle();
    expect(write).not.toHaveBeenCalled();
  });

  it('ignores a failing write', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { settings } = controller({
      getString: (key: string) => Preferences.getString(key),
      setString: () => Promise.reject(new Error('disk full')),
    });
    await settings.load();
    settings.setTheme('forest');
    jest.advanceTimersByTime(250);
    await settle();
    // The rejection ends in persist, which logs it; nothing reaches the code that changed the
    // setting.
    expect(log).toHaveBeenCalledWith('Failed to save reading settings: ', expect.any(Error));
  });
});

describe('never putting defaults over stored settings', () => {
  // Each value differs from its default (16, 1.6, 0, light), so a default written over it would
  // show.
  const saved: [string, string][] = [
    ['reading_font_size', '22'],
    ['reading_line_height', '2.4'],
    ['reading_letter_spacing', '1'],
    ['reading_theme', 'paper'],
  ];
  const savedMap = Object.fromEntries(saved);

  // Runs after the outer beforeEach, so the values go into a store that was just cleared.
  beforeEach(() => AsyncStorage.multiSet(saved));

  it('writes nothing at closing when reading failed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { settings } = controller(unreadable);
    await settings.load();
    // With the read failed and nothing changed, no field passes the filter in persist.
    settings.dispose();
    await settle();
    expect(await stored()).toEqual(savedMap);
  });

  it('writes only what the reader changed after a failed read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { settings } = controller(unreadable);
    await settings.load();
    settings.setTheme('dark');
    jest.advanceTimersByTime(250);
    await settle();
    // Theme is the one field marked as changed, so the other three keys are left alone.
    expect(await stored()).toEqual({ ...savedMap, reading_theme: 'dark' });
  });

  it('writes nothing at closing while the read is still under way', async () => {
    const never = new Promise<string | null>(() => {});
    const slowStorage = { getString: () => never, setString: unreadable.setString };
    const { seen, settings } = controller(slowStorage);
    // Not awaited: this read does not settle, so waiting for it would hang the test.
    void settings.load();
    settings.dispose();
    await settle();
    expect(await stored()).toEqual(savedMap);
    expect(seen).toEqual([]);
  });

  it('keeps a change made during the read and takes the rest from storage', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the next statement
    // starts.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const gatedStorage = {
      getString: async (key: string) => {
        await gate;
        return Preferences.getString(key);
      },
      setString: unreadable.setString,
    };
    const { settings } = controller(gatedStorage);
    const loading = settings.load();
    // Made while all four reads wait at the gate, so load finds the size marked as changed and
    // skips it.
    settings.setFontSize(14);
    release();
    await loading;
    expect(settings.settings).toEqual(
      expect.objectContaining({ fontSize: 14, lineHeight: 2.4, selectedTheme: 'paper' }),
    );
    settings.dispose();
    await settle();
    expect(await stored()).toEqual({ ...savedMap, reading_font_size: '14' });
  });
});

describe('the reading sliders', () => {
  // Worked on the font scale of 12 to 32: 0.2 * 20 + 12 is 16, and 1.3 gives 38, which is clamped
  // to 32.
  it.each([
    ['fontSize', 0, 12, '12'],
    ['fontSize', 1, 32, '32'],
    ['fontSize', 0.2, 16, '16'],
    ['fontSize', 1.3, 32, '32'],
    ['lineHeight', 0.3, 1.6, '1.6'],
    ['lineHeight', 1, 3, '3.0'],
    ['letterSpacing', 0, 0, '0.0'],
    ['letterSpacing', 0.25, 0.5, '0.5'],
  ] as const)('%s at position %s is %s (tooltip %s)', (name, position, value, tooltip) => {
    const slider = readingSliders[name];
    // Compared loosely because floating-point arithmetic may leave a tiny remainder.
    expect(slider.valueAt(position)).toBeCloseTo(value, 10);
    expect(slider.tooltip(slider.valueAt(position))).toBe(tooltip);
  });

  it('places stored values on the track and shows a font size of 16.9 as 16', () => {
    // (22 - 12) / 20 is 0.5, and on the next line (1.6 - 1) / 2 is 0.3.
    expect(readingSliders.fontSize.positionOf(22)).toBeCloseTo(0.5);
    expect(readingSliders.lineHeight.positionOf(1.6)).toBeCloseTo(0.3);
    expect(readingSliders.fontSize.tooltip(16.9)).toBe('16');
  });

  it('knows the five themes and falls back to light', () => {
    // The unknown sixth name gets the first row of the table, so moving "light" from there would
    // change the fallback.
    expect(['light', 'dark', 'sepia', 'paper', 'forest', 'midnight'].map((n) => themeNamed(n).name)).toEqual([
      'light',
      'dark',
      'sepia',
      'paper',
      'forest',
      'light',
    ]);
  });
});
