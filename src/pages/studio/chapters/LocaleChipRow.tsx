import { StyleSheet, Text, View } from 'react-native';

import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { localeLabel } from '../studioPaths';

export interface LocaleChipRowProps {
  locales: readonly string[];
  current: string;
  /** The chips do nothing while a load or a save runs. */
  inert: boolean;
  /** Under the row while the chapter has no version in the current locale. */
  creatingVersion: boolean;
  onSelect: (locale: string) => void;
}

/** "Content Language:" and one chip per locale of the book; shown only for a book in several locales. */
export function LocaleChipRow({ locales, current, inert, creatingVersion, onSelect }: LocaleChipRowProps) {
  const l10n = useLocalizations();
  if (locales.length <= 1) return null;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.label}>{`${l10n.t('common.contentLanguage')}: `}</Text>
        <View style={styles.chips}>
          {locales.map((code) => (
            <ZuvoChip
              key={code}
              label={localeLabel(code)}
              selected={code === current}
              onPress={inert ? undefined : () => onSelect(code)}
            />
          ))}
        </View>
      </View>
      {creatingVersion ? (
        <Text style={styles.note} numberOfLines={1}>
          {l10n.t('common.creatingNewLocaleVersion')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  label: { ...ZuvoTextStyles.caption, color: ZuvoColors.secondaryText },
  chips: { flexDirection: 'row', gap: 6 },
  note: { marginTop: 4, fontSize: 12, color: '#B45309' },
});
