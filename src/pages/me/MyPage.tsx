/*
 * Renders the me tab from one view object: a profile card with a menu and a sign-out button while
 * someone is signed in, a sign-in prompt otherwise. MyPage builds a MyPageState over the real
 * services merged with test overrides, and draws whatever that state's view holds. Taps go the
 * other way, into navigation, the creator consent dialog or the state's logout. The credit balance
 * is loaded by the state; the page only tells it when the tab comes back on screen. The tiles and
 * the card keep no state of their own and are redrawn from the props they get.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationDot } from '@/design_system/NotificationDot';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoToast } from '@/design_system/ZuvoToast';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { AuthProvider } from '@/providers/AuthProvider';
import { newContentIndicator } from '@/providers/newContentIndicator';
import { CreditService } from '@/services/rest/CreditService';
import { reportUnhandledError } from '@/utils/reportUnhandledError';
import { showCreatorConsentDialog } from '@/widgets/creator/CreatorConsentDialog';
import { useModalDialog } from '@/widgets/ModalDialog';

import type { MeMenuRow } from './meMenu';
import { MyPageState, type MyPageServices, type MyPageView } from './MyPageState';

/**
 * Each call collects the app's real services into a new object. MyPage calls it inside the session
 * factory, so nothing here is looked up when the module loads.
 */
export function meTabServices(): MyPageServices {
  return {
    auth: AuthProvider.instance,
    indicator: newContentIndicator(),
    // The arrow calls through CreditService, so the method keeps its `this`; passing the bare
    // method would lose it.
    getUserCredit: () => CreditService.getUserCredit(),
  };
}

/**
 * Made once for the module because every definePageServices call creates its own context. Override
 * and useOverrides must come from the same call, or the page would not see the doubles.
 */
const seam = definePageServices<MyPageServices>();

/** Test doubles in place of some of the me tab's services. */
export const MyPageServicesOverride = seam.Override;

export interface MyPageProps {
  /**
   * Whether the user sees this tab now: the shell's current tab, on the page on top. Coming back
   * on screen (a swipe back, a return from the reader after an unlock) reloads the balance.
   */
  shown?: boolean;
}

/** The me tab of the main shell: the user's hub, or a sign-in prompt. */
export function MyPage({ shown = true }: MyPageProps) {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  const overrides = seam.useOverrides();
  // Overrides are spread last, so a double replaces the real service of the same name and the rest
  // stay real. Without an Override around the page, the context returns the same default object on
  // every render, so the session is kept. A test that passes a new `services` object on each
  // render gets a new session each time.
  const session = useMemo(() => pageSession(() => new MyPageState({ ...meTabServices(), ...overrides })), [overrides]);
  const state = usePageSession(session);
  const dialogs = useModalDialog();
  // Starts equal to `shown`, so mounting a visible tab does not count as coming back; the first
  // balance is loaded by MyPageState.start.
  const wasShown = useRef(shown);

  // Reloads only on the step from hidden to shown. With shown going true, false, true, the ref
  // turns false on the second run and the third calls shownAgain once. A run caused by a new
  // `state` while the tab stays visible finds the ref already true and loads nothing.
  useEffect(() => {
    if (shown && !wasShown.current) state?.shownAgain();
    // Must come after the check above, which needs the value from the previous run.
    wasShown.current = shown;
  }, [shown, state]);

  // Stands below all the hooks, so their order is the same whether or not a state exists yet. The
  // empty view keeps the page's background meanwhile.
  if (!state) return <View style={styles.page} />;
  const view = state.view;

  // The dialog can stay open for a long time, and the page's session may be replaced meanwhile.
  // `state` is the one captured at the tap, so comparing it with the current one drops the toast
  // when they differ.
  const becomeCreator = async () => {
    const accepted = await showCreatorConsentDialog(dialogs);
    if (accepted && state === session.current()) ZuvoToast.success(l10n.t('creator.success'));
  };
  // A null path marks the row that opens the consent dialog: `favorites` pushes '/favorites',
  // while `becomeCreator` has no path and falls through.
  const onRow = (row: MeMenuRow) => {
    if (row.path) void ZuvoNavigation.push(row.path);
    else void becomeCreator();
  };
  // A rejected logout is reported here and not thrown into the press handler. In that case the
  // state does not reach the step that clears its credit record.
  const logout = () => {
    state.logout().catch(reportUnhandledError);
  };

  // The bell and cog are drawn after the content and positioned absolutely, so they lie on top of
  // both the signed-in page and the prompt. The scroll padding leaves them room: with a top inset
  // of 44 they start at 48 and the profile card at 100.
  return (
    <View testID="me-tab" style={styles.page}>
      {view.signedIn ? (
        <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 56 }]}>
          <ProfileCard view={view} />
          <View style={styles.menu}>
            {view.menu.map((row) =>
              row.id === 'becomeCreator' ? (
                <BecomeCreatorTile key={row.id} onPress={() => onRow(row)} />
              ) : (
                <MenuTile key={row.id} row={row} view={view} onPress={() => onRow(row)} />
              ),
            )}
          </View>
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={l10n.t('auth.signOut')}
            onPress={logout}
            style={styles.signOut}
            borderless
          >
            <View style={styles.signOutRow}>
              <MaterialCommunityIcons name="logout" size={20} color={ZuvoColors.alert} />
              <Text style={styles.signOutLabel}>{l10n.t('auth.signOut')}</Text>
            </View>
          </TouchableRipple>
        </ScrollView>
      ) : (
        <View style={[styles.prompt, { paddingTop: insets.top }]}>
          <MaterialCommunityIcons name="account-circle-outline" size={72} color={ZuvoColors.mutedText} />
          <Text style={styles.promptTitle}>{l10n.t('my.signInTitle')}</Text>
          <Text style={styles.promptHint}>{l10n.t('my.signInHint')}</Text>
          <View style={styles.promptButtons}>
            <ZuvoButton label={l10n.t('auth.signIn')} onPress={() => void ZuvoNavigation.push('/login')} />
            <ZuvoButton outline label={l10n.t('auth.signUp')} onPress={() => void ZuvoNavigation.push('/register')} />
          </View>
        </View>
      )}
      <View style={[styles.actions, { top: insets.top + 4 }]}>
        <NotificationDot show={view.hasNewNotification}>
          <IconButton
            icon="bell-outline"
            size={24}
            accessibilityLabel={l10n.t('notifications.title')}
            onPress={() => void ZuvoNavigation.push('/pub')}
          />
        </NotificationDot>
        <IconButton
          icon="cog-outline"
          size={24}
          accessibilityLabel={l10n.t('settings.title')}
          onPress={() => void ZuvoNavigation.push('/settings')}
        />
      </View>
      {dialogs.element}
    </View>
  );
}

/**
 * The spinner shows only while the session has no balance yet; a reload keeps the old number on
 * screen until the answer comes. When no balance is held and nothing is loading, as after a failed
 * load, the view's balance is 0 and that is what appears.
 */
function ProfileCard({ view }: { view: MyPageView }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{view.initials}</Text>
      </View>
      <View style={styles.profileTexts}>
        <Text style={styles.username}>{view.username}</Text>
        <Text style={styles.email}>{view.email}</Text>
        <View style={styles.creditPill}>
          <MaterialCommunityIcons name="emoticon-happy-outline" size={16} color={ZuvoColors.warning} />
          <Text style={styles.creditLabel}>{l10n.t('nav.credits')}: </Text>
          <View style={styles.creditBox} testID="credit-balance">
            {view.creditLoading ? (
              <ActivityIndicator size={12} accessibilityLabel={l10n.t('common.loading')} />
            ) : (
              <Text testID="credit-value" numberOfLines={1} ellipsizeMode="tail" style={styles.creditValue}>
                {String(view.balance)}
              </Text>
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

function MenuTile({ row, view, onPress }: { row: MeMenuRow; view: MyPageView; onPress: () => void }) {
  const l10n = useLocalizations();
  const title = l10n.t(row.titleKey);
  // A row lights up only for its own kind of news: the sales row ignores new comments, and a row
  // whose `dot` is null stays dark whatever the view says.
  const dot = (row.dot === 'sale' && view.hasNewSale) || (row.dot === 'receivedComment' && view.hasNewReceivedComment);
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.tile}
      borderless
    >
      <View style={styles.tileRow}>
        <NotificationDot show={dot}>
          <MaterialCommunityIcons name={row.icon} size={22} color={row.iconColor ?? ZuvoColors.secondaryText} />
        </NotificationDot>
        <Text style={styles.tileTitle}>{title}</Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={ZuvoColors.mutedText} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Takes no row or view: its title and hint are fixed keys, and the row it stands for carries no
 * dot. The menu picks this tile by the row id 'becomeCreator'.
 */
function BecomeCreatorTile({ onPress }: { onPress: () => void }) {
  const l10n = useLocalizations();
  const title = l10n.t('creator.becomeCreator');
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.tile, styles.goldTile]}
      borderless
    >
      <View style={styles.tileRow}>
        <MaterialCommunityIcons name="creation" size={22} color={gold.dark} />
        <View style={styles.tileTexts}>
          <Text style={[styles.tileTitle, { color: gold.dark }]}>{title}</Text>
          <Text style={styles.tileHint}>{l10n.t('creator.becomeCreatorHint')}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={20} color={gold.dark} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads. The tile above can use it
 * earlier in the text because it reads it only when rendering.
 */
const gold = { dark: '#A16207', fill: 'rgba(234, 179, 8, 0.12)', border: 'rgba(234, 179, 8, 0.35)' };

/**
 * `creditBox` has a fixed size, so swapping the spinner for the number moves nothing, and a long
 * balance is cut with an ellipsis. `goldTile` has to follow `tile` in a style array, since the
 * later background wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: ZuvoColors.lightSurface,
    marginBottom: 16,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ZuvoColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: ZuvoColors.white, fontSize: 22, fontWeight: '700' },
  profileTexts: { flex: 1, gap: 2 },
  username: { ...ZuvoTextStyles.title, fontSize: 17 },
  email: { fontSize: 13, color: ZuvoColors.secondaryText },
  creditPill: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  creditLabel: { fontSize: 13, color: ZuvoColors.ink },
  creditBox: { width: 48, height: 18, justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
  creditValue: { fontSize: 13, fontWeight: '700', color: ZuvoColors.ink },
  menu: { marginBottom: 16 },
  tile: { borderRadius: 12, backgroundColor: ZuvoColors.lightSurface, marginBottom: 4, overflow: 'hidden' },
  goldTile: { backgroundColor: gold.fill, borderWidth: 1, borderColor: gold.border },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  tileTexts: { flex: 1, gap: 2 },
  tileTitle: { flex: 1, fontSize: 15, fontWeight: '500', color: ZuvoColors.ink },
  tileHint: { fontSize: 12, color: ZuvoColors.secondaryText },
  signOut: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(220, 38, 38, 0.25)',
    backgroundColor: 'rgba(220, 38, 38, 0.06)',
    overflow: 'hidden',
  },
  signOutRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14 },
  signOutLabel: { fontSize: 15, fontWeight: '600', color: ZuvoColors.alert },
  prompt: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  promptTitle: { ...ZuvoTextStyles.title, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  promptHint: { ...ZuvoTextStyles.body, textAlign: 'center' },
  promptButtons: { gap: 10, marginTop: 12 },
  actions: { position: 'absolute', right: 8, flexDirection: 'row', alignItems: 'center' },
});
