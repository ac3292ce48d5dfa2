/*
 * Checks the address and password locally, signs in through AuthProvider and then leaves the page.
 * Input that fails the check sends nothing; a refused sign-in frees the form again and shows a
 * banner, with the typed text kept. After a success the form stays locked while the page waits for
 * a frame, and only then does it navigate. The messages for both fields and the banner share one
 * state object, which each checked attempt replaces as a whole.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ConsentDocumentType } from '@/models/CreatorAccess';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';
import { showLegalDocumentDialog } from '@/widgets/legal/LegalDocumentDialog';
import { useModalDialog } from '@/widgets/ModalDialog';

import {
  AccountFormFootnote,
  AccountFormHeading,
  AccountFormLayout,
  EmailInput,
  FootnoteLink,
  FootnoteText,
  FormErrorBanner,
  GhostTextButton,
  PasswordInput,
  useShownRef,
} from './AccountFormLayout';
import { leaveSignedIn, pushAccountPage, useAccountPageServices } from './accountPageServices';
import { emailError, passwordError, signInFailureKey } from './accountRules';

/**
 * Holds translated texts ready to show, not keys; null means there is no message.
 */
interface Errors {
  email: string | null;
  password: string | null;
  form: string | null;
}

/**
 * Also the initial state, so it is copied by spreading and not changed in place.
 */
const noErrors: Errors = { email: null, password: null, form: null };

/** "/login": signs in with e-mail address and password, then returns to whoever asked. */
export function LoginPage() {
  const l10n = useLocalizations();
  const services = useAccountPageServices();
  const legal = useModalDialog();
  const shown = useShownRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [busy, setBusy] = useState(false);
  // Enter can arrive again before the busy state has rendered; the ref sees it at once.
  const sending = useRef(false);

  const validate = (): boolean => {
    const next = { email: emailError(email.trim()), password: passwordError(password), form: null };
    setErrors({
      email: next.email && l10n.t(next.email),
      password: next.password && l10n.t(next.password),
      form: null,
    });
    // Answers from next and not from errors, because the state set above is visible only in the
    // next render.
    return !next.email && !next.password;
  };

  const handleLogin = async () => {
    if (sending.current) return;
    if (!validate()) return;
    sending.current = true;
    setBusy(true);
    try {
      // Only the address loses its outer spaces; in a password they may be meant and are sent as
      // typed.
      await AuthProvider.instance.login(email.trim(), password);
    } catch (error) {
      // Released only on failure, so that the user can try again. After a success it stays set,
      // and Enter can't start a second sign-in while the page is leaving.
      sending.current = false;
      if (!shown.current) return;
      setBusy(false);
      // An ApiException carries the server's wording, which is mapped to a key; an unconfirmed
      // address, for instance, gets auth.emailNotConfirmed. Anything else, such as an unreadable
      // answer, gets the general text.
      const key = error instanceof ApiException ? signInFailureKey(error.message) : 'auth.errorOccurred';
      setErrors({ ...noErrors, form: l10n.t(key) });
      return;
    }
    // The button stays busy until the page has gone: a second press would sign in again.
    await services.afterFrame();
    // The user may have gone back during either wait; navigating then would move them away from
    // the page they chose.
    if (shown.current) leaveSignedIn();
  };
  // Shared by Enter in both fields and by the button, so each of these ways passes the same guard
  // and the same checks.
  const submit = () => void handleLogin();

  return (
    <AccountFormLayout>
      <AccountFormHeading title={l10n.t('auth.signIn')} subtitle={l10n.t('auth.welcomeBack')} />
      <FormErrorBanner message={errors.form} />
      <EmailInput
        errorText={errors.email ?? undefined}
        autoFocus
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={submit}
      />
      <PasswordInput
        label={l10n.t('auth.password')}
        errorText={errors.password ?? undefined}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
      />
      <View style={styles.forgot}>
        <GhostTextButton
          label={l10n.t('auth.forgotPassword')}
          onPress={() => void pushAccountPage('/forgot-password', shown, services)}
        />
      </View>
      <ZuvoButton label={l10n.t(busy ? 'auth.signingIn' : 'auth.signIn')} loading={busy} onPress={submit} />
      <AccountFormFootnote>
        <FootnoteText>{l10n.t('legal.signInNotice')}</FootnoteText>
        <FootnoteLink
          label={l10n.t('legal.userAgreement')}
          onPress={() => void showLegalDocumentDialog(legal, ConsentDocumentType.userAgreement)}
        />
        <FootnoteText>{l10n.t('legal.and')}</FootnoteText>
        <FootnoteLink
          label={l10n.t('legal.privacyPolicy')}
          onPress={() => void showLegalDocumentDialog(legal, ConsentDocumentType.privacyPolicy)}
        />
      </AccountFormFootnote>
      <AccountFormFootnote>
        <FootnoteText>{l10n.t('auth.noAccount')}</FootnoteText>
        <FootnoteLink
          strong
          label={l10n.t('auth.signUpNow')}
          onPress={() => void pushAccountPage('/register', shown, services)}
        />
      </AccountFormFootnote>
      {legal.element}
    </AccountFormLayout>
  );
}

/**
 * The negative margin takes 8 from the column's gap of 16, which leaves the link 8 below the
 * password field.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -8 },
});
