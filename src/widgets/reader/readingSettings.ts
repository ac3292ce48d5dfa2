import { Preferences } from '@/platform/preferences';

export type ReadingThemeName = 'light' | 'dark' | 'sepia' | 'paper' | 'forest';

export interface ReadingTheme {
  name: ReadingThemeName;
  background: string;
  text: string;
}

/** The five reading themes, in the order of their swatches. Colours are #RRGGBB(AA). */
export const readingThemes: readonly ReadingTheme[] = [
  { name: 'light', background: '#FFFFFF', text: '#000000DD' },
  { name: 'dark', background: '#212121', text: '#FFFFFF' },
  { name: 'sepia', background: '#F5F5DC', text: '#5D4037' },
  { name: 'paper', background: '#F8F8F8', text: '#2C2C2C' },
  { name: 'forest', background: '#F0F8F0', text: '#2E7D32' },
];

/** What the reader restyles its text with; handed over at once on every change. */
export interface ReadingSettings {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  selectedTheme: ReadingThemeName;
  textColor: string;
  backgroundColor: string;
}

export const defaultReadingSettings: ReadingSettings = {
  fontSize: 16,
  lineHeight: 1.6,
  letterSpacing: 0,
  selectedTheme: 'light',
  textColor: readingThemes[0].text,
  backgroundColor: readingThemes[0].background,
};

/** The stored settings, in the order they are written. */
export const readingSettingKeys = {
  fontSize: 'reading_font_size',
  lineHeight: 'reading_line_height',
  letterSpacing: 'reading_letter_spacing',
  selectedTheme: 'reading_theme',
} as const;

type StoredField = keyof typeof readingSettingKeys;
const storedFields = Object.keys(readingSettingKeys) as StoredField[];

export const readingSettingsSaveDelayMs = 250;

/** The theme of the name; an unknown name (one stored by another version) is "light". */
export function themeNamed(name: string | null | undefined): ReadingTheme {
  return readingThemes.find((t) => t.name === name) ?? readingThemes[0];
}

function withTheme(settings: ReadingSettings, name: string): ReadingSettings {
  const theme = themeNamed(name);
  return { ...settings, selectedTheme: theme.name, textColor: theme.text, backgroundColor: theme.background };
}

/** A setting's slider: its value as a position from 0 to 1 and back, and its tooltip text. */
export interface ReadingSlider {
  min: number;
  max: number;
  positionOf(value: number): number;
  valueAt(position: number): number;
  tooltip(value: number): string;
}

function slider(min: number, max: number, tooltip: (value: number) => string): ReadingSlider {
  return {
    min,
    max,
    positionOf: (value) => (value - min) / (max - min),
    valueAt: (position) => Math.min(max, Math.max(min, position * (max - min) + min)),
    tooltip,
  };
}

export const readingSliders = {
  fontSize: slider(12, 32, (v) => String(Math.trunc(v))),
  lineHeight: slider(1, 3, (v) => v.toFixed(1)),
  letterSpacing: slider(0, 2, (v) => v.toFixed(1)),
} as const;

/** A keyboard or accessibility step of a slider: a twentieth of its track. */
export const sliderStep = 0.05;

interface Storage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

function storedNumber(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The stored reading settings; a value that is absent or unreadable is its default. */
export async function readStoredReadingSettings(storage: Storage = Preferences): Promise<ReadingSettings> {
  const [fontSize, lineHeight, letterSpacing, theme] = await Promise.all(
    storedFields.map((field) => storage.getString(readingSettingKeys[field])),
  );
  return withTheme(
    {
      ...defaultReadingSettings,
      fontSize: storedNumber(fontSize) ?? defaultReadingSettings.fontSize,
      lineHeight: storedNumber(lineHeight) ?? defaultReadingSettings.lineHeight,
      letterSpacing: storedNumber(letterSpacing) ?? defaultReadingSettings.letterSpacing,
    },
    theme ?? '',
  );
}

let lastKnown: ReadingSettings | undefined;

/**
 * The settings last read or chosen in this process. A reader opening again shows its theme from
 * its first frame, before the preferences have answered (they answer asynchronously on Android).
 */
export function lastKnownReadingSettings(): ReadingSettings | undefined {
  return lastKnown;
}

/**
 * The reading settings of one open reader: loaded from the preferences, handed to the reader on
 * every change, saved 250 ms after the last change and once more at disposal.
 *
 * A save writes only what is known: every setting once they were read, otherwise just the ones
 * the reader changed, so that a failed or unfinished read never puts defaults over stored values.
 */
export class ReadingSettingsController {
  private current: ReadingSettings = defaultReadingSettings;
  private readState: 'pending' | 'read' | 'failed' = 'pending';
  private readonly changed = new Set<StoredField>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly onSettingsChanged: (settings: ReadingSettings) => void,
    private readonly storage: Storage = Preferences,
  ) {}

  get settings(): ReadingSettings {
    return this.current;
  }

  async load(): Promise<void> {
    let stored: ReadingSettings;
    try {
      stored = await readStoredReadingSettings(this.storage);
    } catch (error) {
      console.log('Failed to load reading settings: ', error);
      if (!this.disposed) this.readState = 'failed';
      return;
    }
    if (this.disposed) return;
    this.readState = 'read';
    // What the reader changed while the read was under way stays.
    let next = { ...this.current };
    for (const field of storedFields) {
      if (this.changed.has(field)) continue;
      if (field === 'selectedTheme') next = withTheme(next, stored.selectedTheme);
      else next[field] = stored[field];
    }
    this.current = next;
    lastKnown = next;
    this.onSettingsChanged(this.current);
  }

  setFontSize(value: number): void {
    this.change('fontSize', { fontSize: value });
  }

  setLineHeight(value: number): void {
    this.change('lineHeight', { lineHeight: value });
  }

  setLetterSpacing(value: number): void {
    this.change('letterSpacing', { letterSpacing: value });
  }

  setTheme(name: ReadingThemeName): void {
    if (this.disposed) return;
    this.changed.add('selectedTheme');
    this.current = withTheme(this.current, name);
    this.settingsChanged();
  }

  /** Stops the pending save and saves once more, without waiting. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    void this.persist();
  }

  private change(field: Exclude<StoredField, 'selectedTheme'>, update: Partial<ReadingSettings>): void {
    if (this.disposed) return;
    this.changed.add(field);
    this.current = { ...this.current, ...update };
    this.settingsChanged();
  }

  private settingsChanged(): void {
    lastKnown = this.current;
    this.onSettingsChanged(this.current);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.persist();
    }, readingSettingsSaveDelayMs);
  }

  private async persist(): Promise<void> {
    const settings = this.current;
    const fields = storedFields.filter((field) => this.readState === 'read' || this.changed.has(field));
    try {
      for (const field of fields) {
        const value = settings[field];
        await this.storage.setString(readingSettingKeys[field], String(value));
      }
    } catch (error) {
      console.log('Failed to save reading settings: ', error);
    }
  }
}
