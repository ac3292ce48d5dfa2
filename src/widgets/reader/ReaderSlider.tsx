import type { AccessibilityActionEvent } from 'react-native';

import { withOpacity } from '@/design_system/withOpacity';

import { sliderStep, type ReadingSlider } from './readingSettings';

export interface ReaderSliderProps {
  label: string;
  slider: ReadingSlider;
  value: number;
  onChange: (value: number) => void;
  color: string;
}

/**
 * A continuous slider over a setting's track. Keyboard and accessibility adjustments move it by a
 * twentieth of the track on both platforms (the web slider would otherwise move by a tenth and
 * not report it).
 */
type SliderModule = typeof import('@react-native-community/slider');
let sliderModule: SliderModule | undefined;

// The slider library runs when the settings panel is first drawn, after the reader's first paint.
function sliderLibrary(): SliderModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require, run on first use
  sliderModule ??= require('@react-native-community/slider') as SliderModule;
  return sliderModule;
}

export function ReaderSlider({ label, slider, value, onChange, color }: ReaderSliderProps) {
  const position = Math.min(1, Math.max(0, slider.positionOf(value)));
  const stepBy = (direction: 1 | -1) =>
    onChange(slider.valueAt(Math.min(1, Math.max(0, position + direction * sliderStep))));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') stepBy(1);
    else if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
  };
  // Only the web reads this: the slider passes unknown props on to its element there.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') stepBy(1);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') stepBy(-1);
    else return;
    event.preventDefault();
  };

  const Slider = sliderLibrary().default;
  return (
    <Slider
      accessibilityLabel={label}
      accessibilityValue={{ text: slider.tooltip(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown, focusable: true } as object)}
      minimumValue={0}
      maximumValue={1}
      step={0}
      value={position}
      onValueChange={(p) => onChange(slider.valueAt(p))}
      minimumTrackTintColor={withOpacity(color, 0.87)}
      maximumTrackTintColor={withOpacity(color, 0.2)}
      thumbTintColor={withOpacity(color, 1)}
      style={{ alignSelf: 'stretch', height: 36 }}
    />
  );
}
