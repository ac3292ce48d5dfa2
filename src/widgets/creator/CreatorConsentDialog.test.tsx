/*
 * Drives the creator consent dialog from a small host page, against a test backend and signed in
 * with an account that is not yet a creator. The page opens the dialog and records its answer, and
 * the tests then check three sides: what is on screen, which consent requests reached the server,
 * and whether the user became a creator. Failures and delays are set on the server just before the
 * step that meets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ConsentDocument, ConsentDocumentType } from '@/models/CreatorAccess';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { requestsTo } from '@/testing/accountRoutes';
import { renderWithKit } from '@/testing/KitProviders';
import { withTestBackend } from '@/testing/testBackend';
import { settle, untilRendered } from '@/testing/untilRendered';
import { useModalDialog } from '@/widgets/ModalDialog';
import { laterAccounts } from '../../../devbackend/seed/accounts';

import { documentMeta, showCreatorConsentDialog } from './CreatorConsentDialog';

const server = withTestBackend();
/**
 * Looks up the English texts by key, so most expectations follow the translations when the wording
 * changes.
 */
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const documentsPath = '/api/consent-documents/current';
const consentPath = '/api/creator-onboarding/consent';
/**
 * Answers of closed dialogs. A length of 1 is how the tests know that the dialog's promise has
 * resolved.
 */
let results: boolean[];

// The providers are reset before the login, because the login has to land in the fresh instance
// that the test then reads.
beforeEach(async () => {
  results = [];
  LocaleProvider.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
  await AuthProvider.instance.login(laterAccounts.aspiring.email, laterAccounts.aspiring.password);
});

/**
 * The host must render `dialogs.element` next to its button, as that is where the dialog appears.
 * The promise isn't awaited by the press; its result goes to `results`.
 */
function Page() {
  const dialogs = useModalDialog();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => void showCreatorConsentDialog(dialogs).then((result) => results.push(result))}
      >
        <Text>become a creator</Text>
      </Pressable>
      {dialogs.element}
    </>
  );
}

/**
 * Returns only once a document title is shown, so callers start with the documents loaded. The
 * test of a failed load can't use it and opens the dialog itself.
 */
async function open() {
  renderWithKit(<Page />);
  fireEvent.press(screen.getByRole('button', { name: 'become a creator' }));
  await screen.findByText('Privacy Policy');
}

/**
 * Functions instead of stored elements: each call queries the current tree, so a check after a
 * press sees the new state.
 */
const confirm = () => screen.getByRole('button', { name: t('creator.confirm') });
const agreeBox = () => screen.getByRole('checkbox', { name: t('creator.agreeAll') });

describe('the meta line of a document', () => {
  const document = (version: string | null, summary: string | null) =>
    new ConsentDocument('d', ConsentDocumentType.privacyPolicy, 'Title', '', summary, version);
  // An empty text counts as missing, like null, and the separator appears only when both parts are
  // present.
  it.each([
    [null, null, null],
    ['', '', null],
    ['2.1', null, '2.1'],
    [null, 'What we keep', 'What we keep'],
    ['2.1', 'What we keep', '2.1 · What we keep'],
  ])('of version %j and summary %j is %j', (version, summary, expected) => {
    expect(documentMeta(document(version, summary))).toBe(expected);
  });
});

describe('the creator consent dialog', () => {
  it('lists the four current documents collapsed, each opening to its text', async () => {
    await open();
    for (const title of ['Privacy Policy', 'User Agreement', 'Content Guidelines', 'Creator Submission Agreement']) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText('2.1 · What we collect and why')).toBeOnTheScreen();
    // The version and summary show while a document is collapsed, but its body isn't rendered yet.
    expect(screen.queryByText('1. What we collect')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByRole('button', { name: 'User Agreement' }));
    // Looked for after the second document was opened too: opening one must not collapse the
    // other.
    expect(await screen.findByText('1. What we collect')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'User Agreement' })).toBeExpanded();
  });

  it('confirms only while the box is ticked', async () => {
    await open();
    expect(confirm()).toBeDisabled();
    fireEvent.press(agreeBox());
    expect(confirm()).toBeEnabled();
    fireEvent.press(agreeBox());
    expect(confirm()).toBeDisabled();
    // Ticking and unticking is local and sends nothing to the backend.
    expect(requestsTo(server, consentPath)).toHaveLength(0);
    // The box's own tick animation ends inside the test.
    await settle(250);
  });

  // One fewer and one more than the four documents needed. With 5, `i % 4` gives the last one the
  // type of the first, so a duplicate is refused as well as a gap.
  it.each([3, 5])('with %i documents from the backend offers to load again', async (count) => {
    const documents = Array.from({ length: count }, (_, i) => ({
      documentId: `d${i}`,
      documentType: ConsentDocumentType.values[i % 4].apiValue,
      title: `Document ${i}`,
      docContent: '<p>x</p>',
    }));
    // The fault answers a single request, so the retry below gets the backend's regular documents.
    server.fault({ path: documentsPath, method: 'GET', json: { data: documents }, times: 1 });
    renderWithKit(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'become a creator' }));
    expect(await screen.findByText(t('creator.documentsFailed'))).toBeOnTheScreen();
    expect(confirm()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();
  });

  it('while sending cannot be closed or changed, sends once, and then closes with true as a creator', async () => {
    await open();
    fireEvent.press(agreeBox());
    // Set before the press, so the request stays unanswered while the locked controls are checked.
    const release = server.hold({ path: consentPath, method: 'POST' });
    fireEvent.press(confirm());
    await untilRendered(() => requestsTo(server, consentPath).length === 1, 'the consent request');
    expect(confirm()).toBeDisabled();
    expect(agreeBox()).toBeDisabled();
    expect(screen.getByRole('button', { name: t('common.close') })).toBeDisabled();
    // A second press during sending; the request count after the dialog closes shows that it added
    // none.
    fireEvent.press(confirm());
    release();
    await untilRendered(() => results.length === 1, 'the dialog to close');
    expect(results).toEqual([true]);
    expect(requestsTo(server, consentPath)).toHaveLength(1);
    expect(requestsTo(server, consentPath)[0].body).toMatchObject({ accepted: true, locale: 'en' });
    expect(AuthProvider.instance.isCreator).toBe(true);
  });

  it('after a refused consent hides the documents, keeps the tick, and a second confirm goes through', async () => {
    await open();
    fireEvent.press(agreeBox());
    // Only the first consent is refused, so the second confirm meets the normal route.
    server.fault({ path: consentPath, method: 'POST', status: 400, json: { error: { message: 'stale' } }, times: 1 });
    fireEvent.press(confirm());
    expect(await screen.findByText(t('creator.submitFailed'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Privacy Policy' })).toBeNull();
    // Retry belongs to a failed load of the documents. After a refused consent the way on is the
    // confirm button, which stays usable because the tick is kept.
    expect(screen.queryByRole('button', { name: t('common.retry') })).toBeNull();
    expect(agreeBox()).toBeChecked();
    fireEvent.press(confirm());
    await untilRendered(() => results.length === 1, 'the dialog to close');
    expect(results).toEqual([true]);
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: t('common.close') }))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closed by %s answers false and leaves the user a reader', async (_how, close) => {
    await open();
    // A press on the barrier must not close the dialog. The barrier is hidden from accessibility
    // queries, so the lookup has to include hidden elements.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    close();
    await untilRendered(() => results.length === 1, 'the dialog to close');
    expect(results).toEqual([false]);
    expect(AuthProvider.instance.isCreator).toBe(false);
  });
});
