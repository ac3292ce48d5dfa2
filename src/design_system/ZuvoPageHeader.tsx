/*
 * Draws a page's top bar: a back button wired to `zuvoGoBack`, then a title or a custom slot, then
 * the actions in the order given. An optional tint recolours the bar, its bottom border, the back
 * icon and the title; slot and action nodes must bring their own colours.
 */
import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { backButtonLabel } from './backButtonLabel';
import { ZuvoColors, type ZuvoTint } from './ZuvoColors';
import { zuvoGoBack } from './zuvoGoBack';
import { withOpacity } from './withOpacity';

export interface ZuvoPageHeaderProps {
  /**
   * Ignored when `titleSlot` is given; without either, an empty title is drawn.
   */
  title?: string;
  /**
   * Keyed by position, so an action that moves within the list takes over the state of the one
   * formerly there.
   */
  actions?: readonly ReactNode[];
  /** Colours in place of the white bar, for a page in the reading theme. */
  tint?: ZuvoTint;
  /** Drawn in the title's place, for a page whose title comes and goes. */
  titleSlot?: ReactNode;
}

/** The header bar of a page: back, the centred title, the page's actions. */
export function ZuvoPageHeader({ title, actions = [], tint, titleSlot }: ZuvoPageHeaderProps) {
  const l10n = useLocalizations();
  // Applied after `styles.bar`, so it overrides the white fill and the hairline; the border is the
  // foreground at 10 %.
  const tinted = tint
    ? { backgroundColor: tint.background, borderBottomColor: withOpacity(tint.foreground, 0.1) }
    : undefined;
  // The slot is tested against undefined, so a null one still holds the title's place, empty, and
  // `title` does not reappear.
  return (
    <Appbar.Header mode="center-aligned" style={[styles.bar, tinted]}>
      <Appbar.Action
        icon={I18nManager.isRTL ? 'chevron-right' : 'chevron-left'}
        iconColor={tint?.foreground}
        accessibilityLabel={backButtonLabel(l10n.locale)}
        onPress={zuvoGoBack}
        style={styles.action}
      />
      {titleSlot !== undefined ? (
        <View style={styles.slot}>{titleSlot}</View>
      ) : (
        <Appbar.Content title={title ?? ''} titleStyle={[styles.title, tint ? { color: tint.foreground } : null]} />
      )}
      {actions.map((action, i) => (
        <View key={i} style={styles.action}>
          {action}
        </View>
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    minHeight: 50,
    backgroundColor: ZuvoColors.white,
    borderBottomWidth: 1,
    borderBottomColor: ZuvoColors.hairline,
    paddingLeft: 10,
    paddingRight: 12,
    paddingTop: 2,
    paddingBottom: 2,
  },
  action: { margin: 8 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
});
