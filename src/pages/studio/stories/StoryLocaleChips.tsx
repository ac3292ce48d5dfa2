import { StyleSheet, View } from 'react-native';

import { ZuvoChip } from '@/design_system/ZuvoChip';

import { localeLabel } from '../studioPaths';

const storyLocales = ['en', 'zh-CN'] as const;

/** "EN" and "中文"; a tap on the chosen one does nothing. */
export function StoryLocaleChips({
  current,
  onSelect,
  inert = false,
}: {
  current: string;
  onSelect: (locale: string) => void;
  /** The chips do nothing while a load or a save runs. */
  inert?: boolean;
}) {
  return (
    <View style={styles.chips}>
      {storyLocales.map((code) => (
        <ZuvoChip
          key={code}
          label={localeLabel(code)}
          selected={code === current}
          onPress={inert || code === current ? undefined : () => onSelect(code)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
});
