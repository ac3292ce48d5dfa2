/*
 * Shows one of two views, chosen by sentTo: the form while it is null, and a confirmation naming
 * the address once the request has gone through. A submit checks the trimmed address first and
 * sends nothing if it is refused; a failed request keeps the form and puts a banner above it. The
 * typed address outlives the change of view, so trying again returns to a form that is already
 * filled in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';

import {
  AccountFormHeading,
  AccountFormLayout,
  EmailInput,
  accountFormStyles,
  FormErrorBanner,
  GhostTextButton,
  useShownRef,
} from './AccountFormLayout';
import { emailError } from './accountRules';

/** "/forgot-password": asks the backend to mail a link that resets the password. */
export function ForgotPasswordPage() {
  const l10n = useLocalizations();
  const shown = useShownRef();
  const [email, setEmail] = useState('');
  const [emailErrorText, setEmailErrorText] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Changes at once, whereas busy changes only with the next render, so Enter followed directly by
  // a button press still sends one request.
  const sending = useRef(false);

  const handleSubmit = async () => {
    if (sending.current) return;
    const trimmed = email.trim();
    const error = emailError(trimmed);
    // The rule answers a translation key. For an accepted address it answers a falsy value, which
    // && passes on untranslated, and that clears an earlier message.
    setEmailErrorText(error && l10n.t(error));
    // Cleared before the early return, so an old failure does not stay above a new field error.
    setFormError(null);
    if (error) return;
    sending.current = true;
    setBusy(true);
    try {
      await AuthProvider.instance.forgotPassword(trimmed);
      // Here email is the value captured when this submit began, so the confirmation names the
      // address that was sent even if the field was edited meanwhile.
      if (shown.current) setSentTo(email.trim());
    } catch (failure) {
      if (shown.current) {
        // The message of an ApiException is shown as it came, without translation; other failures
        // get the page's own text.
        setFormError(failure instanceof ApiException ? failure.message : l10n.t('auth.forgotPasswordFailed'));
      }
    } finally {
      // Released on success as well, since the confirmation view can lead back to the form for
      // another request.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const submit = () => void handleSubmit();

  if (sentTo !== null) {
    return (
      <AccountFormLayout>
        <View style={accountFormStyles.success}>
          <MaterialCommunityIcons name="check-circle" size={56} color={accountFormStyles.successColor} />
          <Text accessibilityRole="header" style={accountFormStyles.successTitle}>
            {l10n.t('auth.checkYourEmail')}
          </Text>
          <Text style={accountFormStyles.successText}>
            {l10n.tInterpolated('auth.resetLinkSentTo', { email: sentTo })}
          </Text>
          <Text style={styles.small}>{l10n.t('auth.didNotReceiveEmail')}</Text>
          <GhostTextButton label={l10n.t('auth.tryAgain')} onPress={() => setSentTo(null)} />
          <GhostTextButton muted label={l10n.t('common.backToHome')} onPress={() => ZuvoNavigation.go('/login')} />
        </View>
      </AccountFormLayout>
    );
  }

  return (
    <AccountFormLayout>
      <AccountFormHeading title={l10n.t('auth.forgotPassword')} subtitle={l10n.t('auth.resetLinkSent')} />
      <FormErrorBanner message={formError} />
      <EmailInput
        errorText={emailErrorText ?? undefined}
        autoFocus
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={submit}
      />
      <ZuvoButton label={l10n.t(busy ? 'auth.sending' : 'auth.sendResetLink')} loading={busy} onPress={submit} />
      <View style={accountFormStyles.centeredRow}>
        <GhostTextButton muted label={`← ${l10n.t('auth.signIn')}`} onPress={() => ZuvoNavigation.go('/login')} />
      </View>
    </AccountFormLayout>
  );
}

const styles = StyleSheet.create({
  small: { ...accountFormStyles.smallText, textAlign: 'center' },
});
