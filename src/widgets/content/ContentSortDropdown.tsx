import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoPopoverMenu, type ZuvoMenuAnchorProps, type ZuvoMenuItem } from '@/design_system/ZuvoPopoverMenu';
import { useLocalizations, type ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ContentSortMode } from '@/utils/contentSort';

export interface ContentSortDropdownProps {
  mode: ContentSortMode;
  /** Called with the picked mode, also when it is the current one. */
  onChange: (mode: ContentSortMode) => void;
}

const modes = [ContentSortMode.mixed, ContentSortMode.hottest, ContentSortMode.latest] as const;

const labelKeys: Record<ContentSortMode, string> = {
  [ContentSortMode.mixed]: 'community.mixed',
  [ContentSortMode.hottest]: 'community.hottest',
  [ContentSortMode.latest]: 'community.latest',
};

/** The text of a sort mode in the UI language. */
export function sortModeLabel(l10n: ZuvoLocalizations, mode: ContentSortMode): string {
  return l10n.t(labelKeys[mode]);
}

/** A small outlined button with the current sort mode that opens the three modes below it. */
export function ContentSortDropdown({ mode, onChange }: ContentSortDropdownProps) {
  const l10n = useLocalizations();
  const label = sortModeLabel(l10n, mode);
  const SortAnchor = useMemo(() => sortAnchor(label), [label]);
  const items: ZuvoMenuItem[] = modes.map((m) => ({
    label: sortModeLabel(l10n, m),
    icon: m === mode ? 'check' : 'circle-outline',
    onPress: () => onChange(m),
  }));
  return <ZuvoPopoverMenu accessibilityLabel={label} items={items} align="start" Anchor={SortAnchor} />;
}

/** The anchor button showing the current mode's label. */
function sortAnchor(label: string) {
  return function SortAnchor({ onPress, open }: ZuvoMenuAnchorProps) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: open, expanded: open }}
        onPress={onPress}
        style={({ pressed }) => [styles.button, (open || pressed) && styles.selected]}
      >
        <MaterialCommunityIcons name="swap-vertical" size={14} color={ZuvoColors.ink} />
        <Text style={styles.label}>{label}</Text>
        <MaterialCommunityIcons name="chevron-down" size={14} color={ZuvoColors.secondaryText} />
      </Pressable>
    );
  };
}

// The kit's extra-small outline button: 28 px high, a hairline border, the secondary fill when selected.
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: ZuvoColors.white,
    alignSelf: 'flex-start',
  },
  selected: { backgroundColor: '#F3F4F6' },
  label: { fontSize: 12, fontWeight: '500', color: ZuvoColors.ink },
});
