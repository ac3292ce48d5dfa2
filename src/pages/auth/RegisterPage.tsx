/*
 * Shows the registration form, checks its fields, asks `AuthProvider` to create the account and
 * leaves after a short toast. A submit goes through the field checks, the request and the pause in
 * that order, and `phase` tells the button which stage it is in. Two refs guard the way: `sending`
 * blocks a second submit, and `shown` is read after each await so that a closed page neither shows
 * anything nor navigates. A failed request puts the form back into editing with its inputs kept.
 */
import { useRef, useState } from 'react';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoToast } from '@/design_system/ZuvoToast';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';

import {
  AccountFormFootnote,
  AccountFormHeading,
  AccountFormLayout,
  EmailInput,
  FootnoteLink,
  FootnoteText,
  FormErrorBanner,
  PasswordInput,
  useShownRef,
} from './AccountFormLayout';
import { pushAccountPage, useAccountPageServices } from './accountPageServices';
import { confirmationError, emailError, passwordError, registrationFailure, usernameError } from './accountRules';

/**
 * Holds translated texts ready to show, not keys; null means no error. `form` is the banner above
 * the fields.
 */
interface Errors {
  username: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
  form: string | null;
}

const noErrors: Errors = { username: null, email: null, password: null, confirmation: null, form: null };

/** How long the success toast shows before the page leaves. */
export const leaveAfterRegistrationMs = 2000;

/**
 * Runs from editing to sending, then to leaving on success or back to editing on failure. Nothing
 * leads out of leaving except the page's own departure.
 */
type Phase = 'editing' | 'sending' | 'leaving';

/** "/register": creates an account, then leaves for the sign-in page (or "/" when already signed in). */
export function RegisterPage() {
  const l10n = useLocalizations();
  const services = useAccountPageServices();
  const shown = useShownRef();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [phase, setPhase] = useState<Phase>('editing');
  // A ref because it changes at once, while `phase` is seen only by the next render: two submits
  // before that render would both find "editing". It is released on failure and stays true after
  // success.
  const sending = useRef(false);

  // Checks all four fields in one go so that every problem shows together. Name and address are
  // judged trimmed, as they are sent; passwords are judged exactly as typed.
  const validate = (): boolean => {
    const keys = {
      username: usernameError(username.trim()),
      email: emailError(email.trim()),
      password: passwordError(password),
      confirmation: confirmationError(password, confirmation),
    };
    const text = (key: string | null) => key && l10n.t(key);
    // Replaces the whole set, so errors of fields since corrected and the banner of the last
    // attempt disappear.
    setErrors({
      username: text(keys.username),
      email: text(keys.email),
      password: text(keys.password),
      confirmation: text(keys.confirmation),
      form: null,
    });
    // Decided from `keys`, since `errors` still holds the previous values until the next render.
    return Object.values(keys).every((key) => key === null);
  };

  const handleRegister = async () => {
    if (sending.current) return;
    if (!validate()) return;
    sending.current = true;
    setPhase('sending');
    let signedIn: boolean;
    try {
      // Trimmed again here because the state keeps the text as typed; the confirmation has done
      // its work and is not passed on.
      const result = await AuthProvider.instance.register(username.trim(), email.trim(), password);
      // An account whose address must be confirmed first comes without a token, and the page then
      // may not treat the user as signed in.
      signedIn = result.jwt !== null;
    } catch (error) {
      // Released before the branches, so both kinds of failure allow another try.
      sending.current = false;
      if (error instanceof ApiException) {
        if (!shown.current) return;
        const failure = registrationFailure(error.message);
        // Starting from `noErrors` leaves only the banner. A refusal about a taken address or name
        // has a key to translate; others carry the backend's own text.
        setErrors({ ...noErrors, form: 'key' in failure ? l10n.t(failure.key) : failure.text });
      } else {
        // Logged before `shown` is checked, so the failure is recorded even when the user has
        // closed the page.
        console.log(`Unexpected registration request failure: ${String(error)}`);
        console.log(error instanceof Error ? (error.stack ?? '') : '');
        if (!shown.current) return;
        setErrors({ ...noErrors, form: l10n.t('auth.registerFailed') });
      }
      setPhase('editing');
      return;
    }
    // The account has been created either way; a closed page merely skips the toast and the
    // navigation.
    if (!shown.current) return;
    // The button stays off until the page has left: a second press would ask for a second account.
    setPhase('leaving');
    ZuvoToast.success(l10n.t(signedIn ? 'auth.registerSignedIn' : 'auth.registerSuccess'));
    await services.wait(leaveAfterRegistrationMs);
    if (!shown.current) return;
    // An account that came with a session is signed in already: nothing is left to do on the sign-in page.
    ZuvoNavigation.go(signedIn ? '/' : '/login');
  };
  const submit = () => void handleRegister();

  return (
    <AccountFormLayout>
      <AccountFormHeading title={l10n.t('auth.createAccount')} subtitle={l10n.t('auth.startManaging')} />
      <FormErrorBanner message={errors.form} />
      <ZuvoInput
        label={l10n.t('auth.username')}
        errorText={errors.username ?? undefined}
        prefixIcon="account-outline"
        autoFocus
        value={username}
        onChangeText={setUsername}
      />
      <EmailInput errorText={errors.email ?? undefined} value={email} onChangeText={setEmail} />
      <PasswordInput
        label={l10n.t('auth.password')}
        errorText={errors.password ?? undefined}
        value={password}
        onChangeText={setPassword}
      />
      <PasswordInput
        label={l10n.t('auth.confirmPassword')}
        errorText={errors.confirmation ?? undefined}
        value={confirmation}
        onChangeText={setConfirmation}
        onSubmitEditing={submit}
      />
      <ZuvoButton
        label={l10n.t(phase === 'sending' ? 'auth.creatingAccount' : 'auth.createAccount')}
        loading={phase === 'sending'}
        onPress={phase === 'editing' ? submit : undefined}
      />
      <AccountFormFootnote>
        <FootnoteText>{l10n.t('auth.hasAccount')}</FootnoteText>
        <FootnoteLink
          strong
          label={l10n.t('auth.signInNow')}
          onPress={() => void pushAccountPage('/login', shown, services)}
        />
      </AccountFormFootnote>
    </AccountFormLayout>
  );
}
