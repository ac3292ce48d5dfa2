/*
 * Supplies the building blocks of the account forms: a centred, scrolling column, a heading, an
 * error banner, the e-mail and password fields, text buttons and footnotes. The fields keep no
 * typed text: the page passes the value in and receives changes through onChangeText, so it alone
 * decides what is checked and sent. The one piece of state held here for a field is whether a
 * password is hidden. Pages that wait for an answer take the ref from useShownRef and read it
 * after the wait, before they touch their own state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

/** The frame of the sign-in, registration and password pages: back only, a centred column. */
export function AccountFormLayout({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button works while the keyboard is open; under the default setting
  // the first tap would only close the keyboard.
  return (
    <ZuvoPageScaffold>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </ZuvoPageScaffold>
  );
}

export function AccountFormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The red banner above the fields; nothing without a message. */
export function FormErrorBanner({ message }: { message: string | null }) {
  // An empty string counts as no message too, so it draws no blank red box.
  if (!message) return null;
  // The polite live region lets Android's screen reader announce the message once it has finished
  // what it is saying.
  return (
    <View testID="form-error" accessibilityLiveRegion="polite" style={styles.banner}>
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={ZuvoColors.alert} />
      <Text style={styles.bannerText}>{message}</Text>
    </View>
  );
}

export interface EmailInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Text ready to show, not a translation key. Undefined means no error, so pages that keep null
   * convert it first.
   */
  errorText?: string;
  autoFocus?: boolean;
  /**
   * Giving a handler also changes the keyboard's return key: "go" with one, "next" without.
   */
  onSubmitEditing?: () => void;
}

/** The e-mail field of the account forms: a sample address as hint, a mail icon, the e-mail keyboard. */
export function EmailInput({ value, onChangeText, errorText, autoFocus, onSubmitEditing }: EmailInputProps) {
  const l10n = useLocalizations();
  return (
    <ZuvoInput
      label={l10n.t('auth.email')}
      hint="you@example.com"
      errorText={errorText}
      prefixIcon="email-outline"
      keyboardType="email-address"
      returnKeyType={onSubmitEditing ? 'go' : 'next'}
      autoFocus={autoFocus}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

export interface PasswordInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
}

/** A password field with a lock in front and its own show/hide button behind. */
export function PasswordInput({
  label,
  value,
  onChangeText,
  errorText,
  autoFocus,
  onSubmitEditing,
}: PasswordInputProps) {
  const l10n = useLocalizations();
  // Held per field, so showing one password leaves any other on the page hidden, and a field that
  // is mounted again starts hidden.
  const [hidden, setHidden] = useState(true);
  // The icon shows the present state and the label names what a press will do: while hidden is
  // true, the icon is the crossed-out eye and the label is auth.showPassword.
  return (
    <ZuvoInput
      label={label}
      value={value}
      onChangeText={onChangeText}
      errorText={errorText}
      prefixIcon="lock-outline"
      obscure={hidden}
      autoFocus={autoFocus}
      returnKeyType={onSubmitEditing ? 'go' : 'next'}
      onSubmitEditing={onSubmitEditing}
      suffix={{
        icon: hidden ? 'eye-off-outline' : 'eye-outline',
        accessibilityLabel: l10n.t(hidden ? 'auth.showPassword' : 'auth.hidePassword'),
        // Inside this updater, value is the hidden flag and not the password of the same name
        // outside it. Flipping the latest state makes two quick presses cancel out.
        onPress: () => setHidden((value) => !value),
      }}
    />
  );
}

/** A small text button without a frame (the kit's ghost button), in ink or in grey. */
export function GhostTextButton({
  label,
  onPress,
  muted = false,
}: {
  label: string;
  onPress: () => void;
  muted?: boolean;
}) {
  return (
    <Button
      mode="text"
      compact
      onPress={onPress}
      accessibilityLabel={label}
      textColor={muted ? ZuvoColors.secondaryText : ZuvoColors.primary}
      labelStyle={styles.ghostLabel}
    >
      {label}
    </Button>
  );
}

/** A centred line of small grey text followed by links. */
export function AccountFormFootnote({ children }: { children: ReactNode }) {
  return <View style={styles.footnote}>{children}</View>;
}

export function FootnoteText({ children }: { children: string }) {
  return <Text style={styles.footnoteText}>{children}</Text>;
}

export function FootnoteLink({
  label,
  onPress,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
}) {
  // Without strong, the second style entry is false, which React Native ignores, and the link
  // stays underlined. With it, the later style wins: weight 600 and no underline.
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.footnoteLink, strong && styles.footnoteLinkStrong]}
      suppressHighlighting
    >
      {label}
    </Text>
  );
}

/** Whether the page is still on screen: answers that arrive later change nothing. */
export function useShownRef() {
  // A ref and not state, because a handler begun in an earlier render must read the present value
  // after its await, and a change here needs no redraw. Only unmounting sets it to false: a page
  // that stays mounted beneath another still reads true.
  const shown = useRef(true);
  useEffect(() => {
    // Not redundant with the initial value: in development, React's Strict Mode runs the effect,
    // its cleanup and the effect again on the same ref, which would otherwise stay false on a
    // mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * In scroll, flexGrow makes short content fill the window so that it can be centred, while long
 * content still scrolls. The column takes the width left by the 24 padding on both sides, up to
 * 400: a window 360 wide gives 360 - 48 = 312, one 800 wide gives 400.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 400, alignItems: 'stretch', gap: 16 },
  heading: { gap: 6, marginBottom: 8 },
  title: { ...ZuvoTextStyles.displayTitle },
  subtitle: { ...ZuvoTextStyles.body },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(220, 38, 38, 0.3)',
    backgroundColor: 'rgba(220, 38, 38, 0.06)',
  },
  bannerText: { flex: 1, fontSize: 14, color: ZuvoColors.alert },
  ghostLabel: { fontSize: 13, marginVertical: 4, marginHorizontal: 6 },
  footnote: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  footnoteText: { fontSize: 13, color: ZuvoColors.secondaryText },
  footnoteLink: { fontSize: 13, color: ZuvoColors.primary, marginHorizontal: 4, textDecorationLine: 'underline' },
  footnoteLinkStrong: { fontWeight: '600', textDecorationLine: 'none' },
});

/** The shared looks of the success views and the lines under the forms. */
export const accountFormStyles = {
  ...StyleSheet.create({
    success: { alignItems: 'center', gap: 12 },
    successTitle: { ...ZuvoTextStyles.title, fontSize: 20, fontWeight: '700', textAlign: 'center' },
    successText: { ...ZuvoTextStyles.body, textAlign: 'center' },
    centeredRow: { alignItems: 'center' },
    smallText: { fontSize: 13, color: ZuvoColors.secondaryText },
  }),
  successColor: '#16A34A',
};
