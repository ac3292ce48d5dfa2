import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { RenderErrorBoundary } from '@/widgets/RenderErrorBoundary';

/** What a page that failed to render shows instead: the failure and the way home. */
function RenderFailedPage() {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  return (
    <View testID="render-failed-page" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('common.errorOccurred')}
        action={<ZuvoButton label={l10n.t('common.goToHomepage')} onPress={() => ZuvoNavigation.go('/')} />}
      />
    </View>
  );
}

/** Every page of the app inside a boundary: a page that fails to render is replaced, not the app. */
export function PageErrorBoundary({ routeName, children }: { routeName: string; children: ReactNode }) {
  return (
    <RenderErrorBoundary boundary="page" details={{ route: routeName }} fallback={<RenderFailedPage />}>
      {children}
    </RenderErrorBoundary>
  );
}

/** For the root stack's `screenLayout`: the route's file name is reported, never its address. */
export function pageErrorLayout({ children, route }: { children: ReactElement; route: { name: string } }) {
  return <PageErrorBoundary routeName={route.name}>{children}</PageErrorBoundary>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
});
