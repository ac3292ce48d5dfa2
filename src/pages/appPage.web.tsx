import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { SharedLoad } from '@/utils/sharedLoad';

type AppPages = typeof import('./appPages');

// Every route of the web build is its own chunk, and whatever two chunks share goes into the
// one chunk every address loads first. The pages other than the reader share most of their code
// (the studio's forms, the kit's text fields, the community's cards) with each other and little
// with the reader; loaded as one chunk of their own they stay out of a chapter address's load.
const appPages = new SharedLoad<AppPages>(() => import('./appPages'));
const loadAppPages = () => appPages.get();

/**
 * Starts loading the pages' chunk: beside an address's own route, so neither waits for the
 * other, or once the browser is idle (after a chapter address has shown its text).
 */
export function preloadAppPages(when: 'now' | 'idle' = 'now'): void {
  const load = () => void loadAppPages().catch(() => undefined);
  if (when === 'now') load();
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

/** A route's page, drawn once the pages' chunk is in; a failed load offers to try again. */
export function appPage<K extends keyof AppPages>(name: K): AppPages[K] {
  function AppPage(props: object) {
    const [pages, setPages] = useState(appPages.loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (pages || failed) return;
      let live = true;
      loadAppPages().then(
        (next) => live && setPages(next),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [pages, failed]);
    if (pages) {
      const Page = pages[name] as ComponentType<object>;
      return <Page {...props} />;
    }
    return <View style={styles.page}>{failed && <LoadFailed onRetry={() => setFailed(false)} />}</View>;
  }
  AppPage.displayName = `AppPage(${name})`;
  return AppPage as unknown as AppPages[K];
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <ZuvoEmptyState
      icon="alert-circle-outline"
      title={l10n.t('common.errorOccurred')}
      action={<ZuvoButton label={l10n.t('common.retry')} onPress={onRetry} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: ZuvoColors.white },
});
