/*
 * Shows the announcements of one content locale as a paged list. The page component keeps no data
 * of its own: it creates a PubListPageState inside a page session, reads that state's view on each
 * render and picks the waiting, failed, empty or list body from it. Taps travel the other way,
 * through `retry` and `goToPage`; both start a new load, which brings the waiting body back until
 * the load settles. A tapped row leaves for the detail route in the locale the list was loaded in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { pageButtonLabel } from '@/design_system/pageButtonLabel';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ContentPage } from '@/models/ContentPage';
import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { LocaleHelper, LocaleProvider } from '@/providers/LocaleProvider';
import { NewContentIndicatorProvider } from '@/providers/NewContentIndicatorProvider';
import { ContentPageService } from '@/services/rest/ContentPageService';

import { PubListPageState, type PubListServices, type PubListView } from './PubListPageState';
import { announcementDateText, pagerButtons, pubDetailRoute } from './pubRules';

/**
 * The entries are functions, so the locale and the provider singletons are read when the state
 * calls them, not when this object is built; a language changed later reaches the next load.
 * `onLocaleChanged` has to remove the very listener it added, so the returned closure holds on to
 * that reference until the state's `dispose` calls it.
 */
export function pubListServices(): PubListServices {
  return {
    getAll: (locale, page) => ContentPageService.getAll(locale, page),
    markNotificationsSeen: (newest) => NewContentIndicatorProvider.instance.markNotificationsSeen(newest),
    contentLocale: () => LocaleHelper.strapiLocale,
    onLocaleChanged: (listener) => {
      LocaleProvider.instance.addListener(listener);
      return () => LocaleProvider.instance.removeListener(listener);
    },
  };
}

/**
 * The exported `Override` and the `useOverrides` hook read by the page come from this one object.
 */
const seam = definePageServices<PubListServices>();

/** Test doubles in place of some of the announcement list's services. */
export const PubListServicesOverride = seam.Override;

/** "/pub": the official announcements of the content locale, a page of ten at a time. */
export function PubListPage() {
  const l10n = useLocalizations();
  const overrides = seam.useOverrides();
  // Ordinary re-renders keep the session; a change in the identity of `overrides` makes a new one,
  // whose state starts again on page 1 with nothing loaded. The overrides are spread last, so a
  // double replaces the real service of the same name and the others stay real.
  const session = useMemo(
    () => pageSession(() => new PubListPageState({ ...pubListServices(), ...overrides })),
    [overrides],
  );
  const state = usePageSession(session);
  // The session may have no state to give yet; `view` is then undefined and the waiting body below
  // covers it.
  const view = state?.view;

  let body;
  // The order of the branches matters. The announcements start as an empty array, so a test for
  // emptiness placed before `loading` and `error` would report "no announcements" during the first
  // load or after it failed.
  if (!state || !view || view.loading) {
    body = (
      <View style={styles.centre}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view.error !== null) {
    // `error` is compared with null because the string form of a failure can itself be empty. The
    // raw text is not shown, just a general message. `goToPage` stores the page number before it
    // loads, so when going from page 1 to page 2 fails, `retry` asks for page 2 again.
    body = (
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('common.loadFailed')}
        action={<ZuvoButton outline label={l10n.t('common.tryAgain')} onPress={state.retry} />}
      />
    );
  } else if (view.announcements.length === 0) {
    // Reached once a load has succeeded without rows. No pager is drawn here, whatever the page
    // count.
    body = <ZuvoEmptyState icon="bell-off-outline" title={l10n.t('notifications.empty')} />;
  } else {
    // The index in the key keeps keys unique even if one document appears twice in a page. Rows
    // use `view.locale`, the locale these rows were loaded in, for both the address and the
    // navigation option, so the slug and the language opened belong together. With a single page
    // there is nowhere to go and the pager is left out.
    body = (
      <>
        <FlatList
          testID="pub-list"
          data={view.announcements}
          keyExtractor={(item, index) => `${index}:${item.documentId}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <AnnouncementRow
              announcement={item}
              onPress={() => void ZuvoNavigation.push(pubDetailRoute(item.slug, view.locale), { locale: view.locale })}
            />
          )}
        />
        {view.pageCount > 1 ? <Pager view={view} onGoTo={state.goToPage} /> : null}
      </>
    );
  }

  return <ZuvoPageScaffold title={l10n.t('notifications.title')}>{body}</ZuvoPageScaffold>;
}

/**
 * The whole card is one button, announced by its title alone. The date is empty text when
 * `createdAt` cannot be read, and an empty description takes no line. The flexible spacer pushes
 * the chevron to the right edge with or without the badge.
 */
function AnnouncementRow({ announcement, onPress }: { announcement: ContentPage; onPress: () => void }) {
  const l10n = useLocalizations();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={announcement.title}
      onPress={onPress}
      style={styles.card}
      borderless
    >
      <View>
        <View style={styles.topLine}>
          <Text style={styles.date}>{announcementDateText(announcement.createdAt)}</Text>
          {announcement.wasUpdated ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{l10n.t('pub.updated')}</Text>
            </View>
          ) : null}
          <View style={styles.spacer} />
          <MaterialCommunityIcons name="chevron-right" size={20} color={ZuvoColors.mutedText} />
        </View>
        <Text style={styles.title}>{announcement.title}</Text>
        {announcement.description !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
            {announcement.description}
          </Text>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

function Pager({ view, onGoTo }: { view: PubListView; onGoTo: (page: number) => void }) {
  const l10n = useLocalizations();
  // On page 1 of 3 this gives previous off and next on, so the next button asks for page 2.
  // `goToPage` does not check its argument: these flags are what keep page 0, or a page past the
  // last, from being requested.
  const enabled = pagerButtons(view.currentPage, view.pageCount);
  return (
    <View style={styles.pager}>
      <PageButton
        icon="chevron-left"
        label={pageButtonLabel(l10n.locale, 'previous')}
        enabled={enabled.previous}
        onPress={() => onGoTo(view.currentPage - 1)}
      />
      <Text style={styles.pageOf}>
        {l10n.tInterpolated('pub.pageOf', { current: view.currentPage, total: view.pageCount })}
      </Text>
      <PageButton
        icon="chevron-right"
        label={pageButtonLabel(l10n.locale, 'next')}
        enabled={enabled.next}
        onPress={() => onGoTo(view.currentPage + 1)}
      />
    </View>
  );
}

/** A pager button; a disabled one shows but does nothing. */
function PageButton(props: { icon: ZuvoIconName; label: string; enabled: boolean; onPress: () => void }) {
  // `onPress` is handed over even for a disabled button; the `disabled` prop is what stops the
  // tap.
  return (
    <IconButton
      icon={props.icon}
      mode="outlined"
      size={18}
      disabled={!props.enabled}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/**
 * Used by the "updated" badge alone, as its text and background colours.
 */
const amber = { text: '#B45309', fill: '#FEF3C7' };

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 16 },
  card: {
    padding: 14,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: ZuvoColors.white,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
  },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  date: { ...ZuvoTextStyles.caption },
  badge: { marginLeft: 6, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4, backgroundColor: amber.fill },
  badgeText: { fontSize: 11, fontWeight: '600', color: amber.text },
  spacer: { flex: 1 },
  title: { ...ZuvoTextStyles.title, marginTop: 8 },
  description: { fontSize: 14, color: ZuvoColors.secondaryText, marginTop: 4 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 12,
    backgroundColor: ZuvoColors.lightSurface,
  },
  pageOf: { fontSize: 14, color: ZuvoColors.ink },
});
