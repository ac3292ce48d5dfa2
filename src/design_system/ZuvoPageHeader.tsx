import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { backButtonLabel } from './backButtonLabel';
import { ZuvoColors } from './ZuvoColors';
import { zuvoGoBack } from './zuvoGoBack';

export interface ZuvoPageHeaderProps {
  title?: string;
  actions?: readonly ReactNode[];
}

/** The header bar of a page: back, the centred title, the page's actions. */
export function ZuvoPageHeader({ title, actions = [] }: ZuvoPageHeaderProps) {
  const l10n = useLocalizations();
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      <Appbar.Action
        icon={I18nManager.isRTL ? 'chevron-right' : 'chevron-left'}
        accessibilityLabel={backButtonLabel(l10n.locale)}
        onPress={zuvoGoBack}
        style={styles.action}
      />
      <Appbar.Content title={title ?? ''} titleStyle={styles.title} />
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
  title: { fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
});
