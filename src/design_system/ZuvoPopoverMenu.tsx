import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';

export interface ZuvoMenuItem {
  label: string;
  icon: ZuvoIconName;
  onPress: () => void;
}

export interface ZuvoMenuAnchorProps {
  onPress: () => void;
  open: boolean;
}

export interface ZuvoPopoverMenuProps {
  /** The accessible name of the button that opens the menu. */
  accessibilityLabel: string;
  items: readonly ZuvoMenuItem[];
  /** In place of the three-dot button: the anchor, given its toggle and whether the menu shows. */
  Anchor?: ComponentType<ZuvoMenuAnchorProps>;
  /** "start" opens the card under the anchor from its left edge; by default it ends at the anchor's right edge. */
  align?: 'start' | 'end';
}

const menuWidth = 220;

/**
 * A small icon button that opens its actions in a card beside it; a tap outside, Escape or the
 * back button closes it. Choosing an action closes the menu first.
 */
export function ZuvoPopoverMenu({ accessibilityLabel, items, Anchor, align = 'end' }: ZuvoPopoverMenuProps) {
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const window = useWindowDimensions();

  const open = () => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      const wanted = align === 'start' ? x : x + width - menuWidth;
      const left = Math.max(8, Math.min(wanted, window.width - menuWidth - 8));
      const below = y + height + (align === 'start' ? 0 : 4);
      const top = below + items.length * 48 + 16 > window.height ? Math.max(8, y - items.length * 48 - 16) : below;
      setPlace({ top, left });
    });
  };
  const close = () => setPlace(null);

  return (
    <View ref={anchor} collapsable={false}>
      {Anchor ? (
        <Anchor onPress={() => (place ? close() : open())} open={place !== null} />
      ) : (
        <IconButton icon="dots-vertical" size={18} accessibilityLabel={accessibilityLabel} onPress={open} />
      )}
      <Modal transparent visible={place !== null} animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        {place ? (
          <View accessibilityRole="menu" style={[styles.menu, { top: place.top, left: place.left }]}>
            {items.map((item) => (
              <Pressable
                key={item.label}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                onPress={() => {
                  close();
                  item.onPress();
                }}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <MaterialCommunityIcons name={item.icon} size={18} color={ZuvoColors.secondaryText} />
                <Text style={styles.label}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: menuWidth,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: ZuvoColors.white,
    ...ZuvoColors.shadowMd,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 44, paddingHorizontal: 14 },
  pressed: { backgroundColor: ZuvoColors.lightSurface },
  label: { fontSize: 14, color: ZuvoColors.ink },
});
