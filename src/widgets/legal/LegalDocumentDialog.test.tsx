/*
 * Drives the legal document dialog through a small host page against a test backend, from the
 * press that opens it to the promise that completes when it closes. Tests shape the backend's
 * answer before opening: held back, replaced once, or left at its default, which carries a
 * document headed "Privacy Policy". The last group renders the HTML view directly, with no dialog
 * or request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ConsentDocumentType } from '@/models/CreatorAccess';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { renderWithKit } from '@/testing/KitProviders';
import { withTestBackend } from '@/testing/testBackend';
import { settle, untilRendered } from '@/testing/untilRendered';
import { useModalDialog } from '@/widgets/ModalDialog';

import { showLegalDocumentDialog } from './LegalDocumentDialog';
import { LegalDocumentHtml } from './LegalDocumentHtml';

const server = withTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const documentsPath = '/api/consent-documents/current';
/**
 * Counts completed openings: the host page adds one when the dialog's promise resolves, so a test
 * can tell a finished opening from content that merely vanished.
 */
let closings: number;

beforeEach(() => {
  closings = 0;
  // The locale lives in a shared instance, and one test switches it to Chinese; without this reset
  // later tests would look for English text in a Chinese interface.
  LocaleProvider.resetForTests();
});

function Page({ type }: { type: ConsentDocumentType }) {
  const dialogs = useModalDialog();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => void showLegalDocumentDialog(dialogs, type).then(() => (closings += 1))}
      >
        <Text>read it</Text>
      </Pressable>
      {dialogs.element}
    </>
  );
}

function open(type: ConsentDocumentType = ConsentDocumentType.privacyPolicy) {
  renderWithKit(<Page type={type} />);
  fireEvent.press(screen.getByRole('button', { name: 'read it' }));
}

/**
 * `extra` is spread last, so it can override the title or content built from the type.
 */
const documentJson = (documentType: string, extra: Record<string, unknown> = {}) => ({
  documentId: `doc-${documentType}`,
  documentType,
  title: `Title of ${documentType}`,
  docContent: `<p>Text of ${documentType}</p>`,
  ...extra,
});

/**
 * The replacement serves a single request. A second load, such as a retry, gets the backend's
 * ordinary answer again, and the retry test depends on that. Call it before `open()`, or the first
 * request will miss it.
 */
const answerWith = (documents: unknown[]) =>
  server.fault({ path: documentsPath, method: 'GET', json: { data: documents, meta: {} }, times: 1 });

describe('the legal document dialog', () => {
  it('heads the spinner with "Legal document", then shows the current document of its type', async () => {
    // Holding the answer keeps the dialog in its loading state until `release()`, so the spinner
    // can be asserted without racing the response.
    const release = server.hold({ path: documentsPath, method: 'GET' });
    open();
    expect(await screen.findByText(t('legal.document'))).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();
    expect(screen.getByText('1. What we collect')).toBeOnTheScreen();
    const request = server.backend.state.requests.find((r) => r.path === documentsPath);
    expect(request?.query).toMatchObject({ locale: 'en' });
  });

  it('asks for the documents of the interface language', async () => {
    await act(() => LocaleProvider.instance.setLocale('zh'));
    open(ConsentDocumentType.userAgreement);
    expect(await screen.findByText('用户协议')).toBeOnTheScreen();
  });

  it.each([
    ['the answer lacks the type', [documentJson('user-agreement'), documentJson('content-specification-convention')]],
    ['the answer names a type the app does not know', [documentJson('cookie-policy')]],
  ])('shows the failed view with retry when %s, and retry loads again', async (_what, documents) => {
    answerWith(documents);
    open();
    expect(await screen.findByText(t('legal.loadFailed'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();
  });

  it('takes the first of two documents of its type and heads an untitled one by its type', async () => {
    // The first title is blank but not empty, so this also covers whitespace: "  " gives way to
    // the type "privacy-policy" as heading. String queries match the full text, so "Text of
    // privacy-policy" cannot satisfy the heading check.
    answerWith([documentJson('privacy-policy', { title: '  ' }), documentJson('privacy-policy', { title: 'Second' })]);
    open();
    expect(await screen.findByText('privacy-policy')).toBeOnTheScreen();
    expect(screen.getByText('Text of privacy-policy')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('renders nothing that acts: links do nothing, forms and scripts are left out; tables scroll sideways', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    answerWith([
      documentJson('privacy-policy', {
        docContent:
          '<p>Read <a href="https://example.org/long">the long version</a></p>' +
          '<form><button>Pay now</button></form><script>steal()</script>' +
          '<table><tr><th>Data</th><th>Kept</th></tr><tr><td>Account</td><td>Forever</td></tr></table>',
      }),
    ]);
    open();
    fireEvent.press(await screen.findByText('the long version'));
    // Pending work gets a chance to run first; a link opened asynchronously would otherwise slip
    // past the negative check below.
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('Pay now')).toBeNull();
    expect(screen.queryByText('steal()')).toBeNull();
    expect(screen.getByTestId('legal-table')).toHaveProp('horizontal', true);
    expect(screen.getByText('Forever')).toBeOnTheScreen();
    openURL.mockRestore();
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: t('common.close') }))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }))],
  ])('closes by %s, and its opening completes', async (_how, close) => {
    open();
    await screen.findByText('Privacy Policy');
    close();
    // Waiting on the counter proves that the caller's promise resolved, which the missing title
    // alone would not show.
    await untilRendered(() => closings === 1, 'the dialog to close');
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });
});

describe('the legal HTML view', () => {
  it('renders a document nested far deeper than the renderer could follow, keeping its text', () => {
    // Yields 3000 opening tags, the text, then 3000 closing tags: one clause at depth 3000, which
    // must still appear.
    const depth = 3000;
    renderWithKit(<LegalDocumentHtml html={`${'<span>'.repeat(depth)}Deep clause${'</span>'.repeat(depth)}`} />);
    expect(screen.getByText('Deep clause')).toBeOnTheScreen();
  });
});
