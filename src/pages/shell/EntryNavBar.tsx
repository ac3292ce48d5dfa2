/*
 * Draws the shell's tabs as a row of icon and label items and reports taps by position. It holds
 * no state: the owner supplies the tabs, the current index and the dot, and decides what a tap
 * does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationDot } from '@/design_system/NotificationDot';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import type { ShellTab } from './shellTabs';

/**
 * Typed over every shell tab, so a new tab does not compile until it has an entry here. The labels
 * are translation keys; the order on screen comes from the tabs prop, not from this table.
 */
const items: Record<ShellTab, { label: string; icon: ZuvoIconName; selectedIcon: ZuvoIconName }> = {
  community: { label: 'community.title', icon: 'forum-outline', selectedIcon: 'forum' },
  home: { label: 'common.home', icon: 'compass-outline', selectedIcon: 'compass' },
  me: { label: 'common.my', icon: 'account-outline', selectedIcon: 'account' },
};

export interface EntryNavBarProps {
  tabs: readonly ShellTab[];
  /**
   * A position in the tabs given, not a fixed number per tab: with the home tab left out, "me"
   * moves from 2 to 1.
   */
  currentIndex: number;
  /**
   * Also called for the tab that is already current, so the owner can react to a repeated tap.
   */
  onTap(index: number): void;
  /** The red dot on the me item: something new waits there. */
  meDot: boolean;
}

/** The shell's bottom bar: one item per tab, the current one selected. */
export function EntryNavBar({ tabs, currentIndex, onTap, meDot }: EntryNavBarProps) {
  const l10n = useLocalizations();
  // The bottom inset becomes padding, which keeps the items clear of the system's gesture area
  // while the bar's background fills it.
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        const item = items[tab];
        const color = selected ? ZuvoColors.primary : ZuvoColors.mutedText;
        // Selection shows in the filled icon as well as in the colour.
        const icon = <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={24} color={color} />;
        return (
          <Pressable
            key={tab}
            testID={`shell-tab-${tab}`}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={l10n.t(item.label)}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            {tab === 'me' ? <NotificationDot show={meDot}>{icon}</NotificationDot> : icon}
            <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>{l10n.t(item.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: ZuvoColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ZuvoColors.hairline,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  label: { fontSize: 12, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
});
