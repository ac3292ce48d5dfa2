import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  defaultReadingSettings,
  ReadingSettingsController,
  type ReadingSettings,
  type ReadingThemeName,
} from './readingSettings';

export interface ReadingSettingsHandle {
  settings: ReadingSettings;
  setFontSize(value: number): void;
  setLineHeight(value: number): void;
  setLetterSpacing(value: number): void;
  setTheme(name: ReadingThemeName): void;
}

/**
 * The reading settings for as long as the calling component is shown: loaded when it mounts,
 * saved shortly after each change and when it unmounts. Every change also goes to the callback.
 */
export function useReadingSettings(onSettingsChanged: (settings: ReadingSettings) => void): ReadingSettingsHandle {
  const [settings, setSettings] = useState(defaultReadingSettings);
  const [controller, setController] = useState<ReadingSettingsController | undefined>();
  const callback = useRef(onSettingsChanged);
  useLayoutEffect(() => {
    callback.current = onSettingsChanged;
  });

  useEffect(() => {
    const created = new ReadingSettingsController((next) => {
      setSettings(next);
      callback.current(next);
    });
    setController(created);
    void created.load();
    return () => created.dispose();
  }, []);

  return {
    settings,
    setFontSize: (value) => controller?.setFontSize(value),
    setLineHeight: (value) => controller?.setLineHeight(value),
    setLetterSpacing: (value) => controller?.setLetterSpacing(value),
    setTheme: (name) => controller?.setTheme(name),
  };
}
