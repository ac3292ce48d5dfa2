/*
 * Exercises the sign-in state holder against a test backend, from restoring a stored session
 * through login, registration, password reset, creator status and consent to sign-out. The tests
 * drive the singleton through its public methods, then compare its flags, the stored token and
 * record, the requests the backend received and the telemetry events. A listener registered before
 * each test counts notifications, so the expected totals pin down when pages are told to redraw.
 * Held responses let a test sign out or switch users while an answer is still on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GraphQLConfig } from '@/config/GraphQLConfig';
import { GraphQLRuntime } from '@/config/GraphQLRuntime';
import type { JsonMap } from '@/models/json';
import { AppEventTelemetry, type EventData } from '@/services/analytics/AppEventTelemetry';
import { ApiClient } from '@/services/rest/ApiClient';
import { ApiException } from '@/services/rest/ApiException';
import { CreatorOnboardingService } from '@/services/rest/CreatorOnboardingService';
import { failureOf } from '@/testing/failures';
import { seededUser, type SampleAccount } from '@/testing/requests';
import { tokenFor, withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';
import { authSettings } from '../../devbackend/records';
import { allAccounts } from '../../devbackend/seed/accounts';

import { AuthProvider } from './AuthProvider';
import { BookFavoriteProvider } from './BookFavoriteProvider';

const server = withTestBackend();
const statusPath = '/api/creator-onboarding/status';

let notifications: number;
let events: { name: string; data: EventData | undefined }[];

// The reset has to come first: the listener attaches to whichever instance exists at that moment,
// and one added earlier would count for a discarded holder.
beforeEach(() => {
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
  notifications = 0;
  AuthProvider.instance.addListener(() => {
    notifications += 1;
  });
  events = [];
  // Events land in an array here, so tests can compare the exact operations recorded and their
  // data.
  AppEventTelemetry.setSink(async (name, _location, data) => {
    events.push({ name, data });
    return true;
  });
});

afterEach(() => AppEventTelemetry.resetForTests());

/**
 * Looked up on each call because the setup replaces the singleton; a constant taken at load time
 * would point at an instance the tests no longer use.
 */
const auth = () => AuthProvider.instance;
/** The operations recorded, without the REST client's own failure reports. */
const operations = () => events.filter((e) => e.name !== 'error_api_request');
const statusRequests = () => server.backend.state.requests.filter((r) => r.path === statusPath);
const secureEntries = () => (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;
/**
 * Reads the storage mock's backing object directly. That needs no await, so a listener can capture
 * the stored values at the very moment it is called.
 */
const storedPreferences = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
/**
 * Gathers the three flags into one plain object, so a single comparison also catches a flag that
 * changed when it should not have.
 */
const stateOf = (provider: AuthProvider) => ({
  isAuthenticated: provider.isAuthenticated,
  isCreator: provider.isCreator,
  isCreatorStatusKnown: provider.isCreatorStatusKnown,
});
const signedOut = { isAuthenticated: false, isCreator: false, isCreatorStatusKnown: false };

function signIn(account: SampleAccount): Promise<void> {
  const { email, password } = allAccounts[account];
  return auth().login(email, password);
}

/** Starts a status load whose answer waits for `release`, once the backend has the request. */
async function heldStatusLoad(): Promise<{ refresh: Promise<void>; release: () => void }> {
  // Signing in has already sent a status request, so the wait compares with this earlier count;
  // testing for one request would succeed before the new one arrived.
  const before = statusRequests().length;
  // The hold must be in place before the load starts, or the answer could come back before the
  // test changes the session.
  const release = server.hold({ path: statusPath });
  const refresh = auth().refreshCreatorStatus();
  await until(() => statusRequests().length > before, 'the status request arrives');
  // The pending promise travels inside an object because an async function that returned it
  // directly would wait for it, and the caller could not act before the release.
  return { refresh, release };
}

describe('init', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Each row gives a label, the stored record, whether a token is stored, and the expected flags.
  // A stored false counts as a known status, a missing flag does not, and a creator role settles
  // it despite capitals and surrounding spaces. With just one of record and token, the session is
  // not restored.
  it.each<[string, JsonMap | null, boolean, ReturnType<typeof stateOf>]>([
    [
      'a record that says no',
      { username: 'reader', isCreator: false },
      true,
      { ...signedOut, isAuthenticated: true, isCreatorStatusKnown: true },
    ],
    ['a record without the flag', { username: 'reader' }, true, { ...signedOut, isAuthenticated: true }],
    [
      'a creator role',
      { username: 'reader', role: { type: ' Creator ' } },
      true,
      { isAuthenticated: true, isCreator: true, isCreatorStatusKnown: true },
    ],
    ['a record without a token', { username: 'reader', isCreator: true }, false, signedOut],
    ['a token without a record', null, true, signedOut],
  ])('starts from %s', async (_label, record, withToken, expected) => {
    if (record) await ApiClient.setUser(record);
    if (withToken) await ApiClient.setToken(await tokenFor(server.backend, 'reader@zuvo.test', 'reader-pass-1'));
    await auth().init();
    expect(stateOf(auth())).toEqual(expected);
    expect(auth().user).toEqual(expected.isAuthenticated ? record : null);
    // One notification at the start of init and one at its end. The status load runs unawaited, so
    // its own notification is not part of this count.
    expect(notifications).toBe(2);
    // The status load it started must not land in the next test's storage.
    await auth().refreshCreatorStatus();
  });

  it('then confirms the flag with the server and stores it in the record', async () => {
    await ApiClient.setUser({ username: 'creator' });
    await ApiClient.setToken(await tokenFor(server.backend, 'creator@zuvo.test', 'creator-pass-1'));
    await auth().init();
    // The record has neither flag nor role, so right after init the user is signed in with the
    // creator status still open; the server's answer settles it below.
    expect(stateOf(auth())).toEqual({ ...signedOut, isAuthenticated: true });
    await until(() => auth().isCreatorStatusKnown, 'the status arrives');
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: true, isCreatorStatusKnown: true });
    // The third notification, after init's start and end, comes from the status load.
    expect(notifications).toBe(3);
    await expect(ApiClient.getUser()).resolves.toEqual({ username: 'creator', isCreator: true });
  });

  it('stays signed out on a stored record it cannot read, and says why', async () => {
    // This is valid JSON but an array, not a record, so reading the session fails even though a
    // token is present.
    await AsyncStorage.setItem('zuvo_user', '[1]');
    await ApiClient.setToken('token');
    await expect(auth().init()).resolves.toBeUndefined();
    expect(stateOf(auth())).toEqual(signedOut);
    // The failure is caught inside init, which still reaches its closing notification; pages
    // waiting for the end of startup are therefore told.
    expect(notifications).toBe(2);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Unable to read the stored session: /));
  });
});

describe('login', () => {
  it.each([
    ['reader', false],
    ['creator', true],
  ] as const)('signs %s in, confirms the creator flag and notifies at start and end', async (account, isCreator) => {
    // Records the flag as listeners see it at each notification, which shows the order of changes
    // and not just the final state.
    const seen: boolean[] = [];
    auth().addListener(() => seen.push(auth().isAuthenticated));
    await signIn(account);
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator, isCreatorStatusKnown: true });
    expect(auth().user).toMatchObject({ username: seededUser(server, account).username, isCreator });
    // Start, the status load, the end.
    expect(seen).toEqual([false, true, true]);
    // Login awaits the status load it starts, so the confirmed flag and its single request are
    // already there when the call returns.
    expect(statusRequests()).toHaveLength(1);
    expect(operations()).toEqual([{ name: 'action_login', data: undefined }]);
    await expect(ApiClient.getUser()).resolves.toMatchObject({ isCreator });
  });

  it('passes a refusal on after notifying and recording it', async () => {
    const failure = await failureOf(auth().login('reader@zuvo.test', 'wrong'));
    expect(String(failure)).toBe('ApiException(400): Invalid identifier or password');
    expect(stateOf(auth())).toEqual(signedOut);
    // One at the start and one from the catch block, which rethrows before the closing
    // notification can add a third.
    expect(notifications).toBe(2);
    expect(operations()).toEqual([{ name: 'error_login', data: undefined }]);
    expect(statusRequests()).toHaveLength(0);
  });

  // Both answers are scripted: the login succeeds with the given record and the status request
  // fails with 500. For the plain record there is no role and no boolean flag, so the result is
  // not a creator and the status stays unknown.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['a flag', { username: 'x', isCreator: false }, false, true],
    ['a creator role', { username: 'x', role: { name: 'Creator' } }, true, true],
    ['neither', { username: 'x' }, false, false],
  ])('falls back to the record’s %s when the status fails', async (_label, user, isCreator, known) => {
    const jwt = await tokenFor(server.backend, 'reader@zuvo.test', 'reader-pass-1');
    server.fault({ path: '/api/auth/local', status: 200, json: { jwt, user } });
    server.fault({ path: statusPath, status: 500 });
    await signIn('reader');
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator, isCreatorStatusKnown: known });
    // The status load swallows its own error, so the login still counts as a success and no
    // error_login is recorded.
    expect(operations()).toEqual([{ name: 'action_login', data: undefined }]);
  });
});

describe('register', () => {
  const newcomer = ['newcomer', 'newcomer@zuvo.test', 'newcomer-pass'] as const;

  it('signs in when the answer carries a token', async () => {
    const result = await auth().register(...newcomer);
    expect(result.jwt).toEqual(expect.any(String));
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: false, isCreatorStatusKnown: true });
    expect(operations()).toEqual([{ name: 'action_register', data: { authenticated_session: true } }]);
    // Start, the status load and the end, as with login.
    expect(notifications).toBe(3);
  });

  it('stays signed out and stores nothing when the backend wants the e-mail confirmed first', async () => {
    authSettings(server.backend.state.data).emailConfirmation = true;
    const result = await auth().register(...newcomer);
    // Without a token the sign-in step is skipped, and with it the status load; that is why two
    // notifications are expected below instead of three. The operation still counts as successful,
    // with authenticated_session set to false.
    expect(result.jwt).toBeNull();
    expect(stateOf(auth())).toEqual(signedOut);
    expect(operations()).toEqual([{ name: 'action_register', data: { authenticated_session: false } }]);
    expect(notifications).toBe(2);
    await expect(ApiClient.getToken()).resolves.toBeNull();
    await expect(ApiClient.getUser()).resolves.toBeNull();
  });

  it('passes a refusal on after notifying and recording it', async () => {
    // The name belongs to an existing account while the address is new, so the backend refuses the
    // registration.
    const failure = await failureOf(auth().register('reader', 'someone@zuvo.test', 'long-enough'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(operations()).toEqual([{ name: 'error_register', data: undefined }]);
    expect(notifications).toBe(2);
    expect(stateOf(auth())).toEqual(signedOut);
  });
});

describe('password reset', () => {
  it('signs in with the mailed code and notifies only at the end', async () => {
    await auth().forgotPassword('reader@zuvo.test');
    expect(notifications).toBe(0);
    // The test takes the code from the backend's user record, where the forgotten-password request
    // has just put it.
    const code = seededUser(server, 'reader').resetPasswordToken!;
    await auth().resetPassword(code, 'brand-new-pass', 'brand-new-pass');
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: false, isCreatorStatusKnown: true });
    expect(auth().user).toMatchObject({ username: 'reader' });
    // The status load, then the end.
    expect(notifications).toBe(2);
    expect(operations()).toEqual([]);
  });

  it('passes a wrong code on without a notification', async () => {
    expect(String(await failureOf(auth().resetPassword('nope', 'brand-new-pass', 'brand-new-pass')))).toBe(
      'ApiException(400): Incorrect code provided',
    );
    // Unlike login, a password reset announces no start and has no catch block, so a refused code
    // leaves before the first notification.
    expect(notifications).toBe(0);
    expect(stateOf(auth())).toEqual(signedOut);
  });
});

describe('creator status', () => {
  it('does nothing while signed out', async () => {
    await auth().refreshCreatorStatus();
    expect(statusRequests()).toHaveLength(0);
    expect(notifications).toBe(0);
  });

  it('sends one request for calls that arrive while one runs', async () => {
    await signIn('reader');
    const first = auth().refreshCreatorStatus();
    const second = auth().refreshCreatorStatus();
    // The same promise object is expected, not merely an equal outcome. This works because
    // refreshCreatorStatus is not an async function; as one, it would wrap the shared load in a
    // new promise per call.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // One request from signing in plus one shared by the two calls.
    expect(statusRequests()).toHaveLength(2);
    // The shared promise settles after its finally step has cleared the stored load, so this call
    // starts a new request instead of joining the finished one.
    await auth().refreshCreatorStatus();
    expect(statusRequests()).toHaveLength(3);
  });

  it('that answers after a sign-out changes nothing and notifies nobody', async () => {
    await signIn('reader');
    const late = await heldStatusLoad();
    await auth().logout();
    // Sign-out has just notified; starting again from zero leaves the late answer as the sole
    // possible source of a count.
    notifications = 0;
    late.release();
    await late.refresh;
    expect(stateOf(auth())).toEqual(signedOut);
    expect(auth().user).toBeNull();
    expect(notifications).toBe(0);
    // The late load would also write the record to storage, which would bring the signed-out
    // user's data back at the next start.
    await expect(ApiClient.getUser()).resolves.toBeNull();
  });

  it('of the previous user, answering after the next one signed in, leaves the new session alone', async () => {
    await signIn('reader');
    const late = await heldStatusLoad();
    await auth().logout();
    // Completes while the reader's load is still held, because signing in drops the reference to
    // the old load and starts its own. Joining the held one would leave this await hanging.
    await signIn('creator');
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: true, isCreatorStatusKnown: true });
    notifications = 0;
    late.release();
    await late.refresh;
    // The reader's answer says no creator, so applying it here would have taken the flag from the
    // new user.
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: true, isCreatorStatusKnown: true });
    expect(auth().user).toMatchObject({ username: 'creator' });
    expect(notifications).toBe(0);
    await expect(ApiClient.getUser()).resolves.toMatchObject({ username: 'creator', isCreator: true });
  });
});

describe('consent', () => {
  const consentPath = '/api/creator-onboarding/consent';

  async function consentAsAspiring() {
    await signIn('aspiring');
    const documents = await CreatorOnboardingService.getCurrentDocuments('en');
    // The provider replaces the record instead of changing it in place, so this reference keeps
    // the values from before the consent.
    return { documents, before: auth().user! };
  }

  it('makes the user a creator here too, with the roles written back', async () => {
    const { documents, before } = await consentAsAspiring();
    notifications = 0;
    await auth().consentToCreatorDocuments(documents, 'en');
    const expected = {
      ...before,
      isCreator: true,
      role: { name: 'Creator', type: 'creator' },
      creatorRole: { name: 'Creator', type: 'creator' },
    };
    expect(auth().user).toEqual(expected);
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: true, isCreatorStatusKnown: true });
    expect(notifications).toBe(1);
    await expect(ApiClient.getUser()).resolves.toEqual(expected);
  });

  it('keeps the record’s id and name when the answer leaves them empty', async () => {
    const { documents, before } = await consentAsAspiring();
    // The scripted answer has empty id and name, a role without a name and no creatorRole. The
    // first two fall back to the previous record, while the missing role parts become null.
    server.fault({
      path: consentPath,
      status: 200,
      json: { data: { documentId: '', username: '', isCreator: true, role: { type: 'creator' } } },
    });
    await auth().consentToCreatorDocuments(documents, 'en');
    expect(auth().user).toMatchObject({
      documentId: before.documentId,
      username: 'ming_writes',
      isCreator: true,
      role: { name: null, type: 'creator' },
      creatorRole: { name: null, type: null },
    });
    await expect(ApiClient.getUser()).resolves.toMatchObject({ documentId: before.documentId });
  });

  it('passes a refusal on and changes nothing', async () => {
    const { documents, before } = await consentAsAspiring();
    notifications = 0;
    // Dropping the first two documents makes the consent incomplete, so the backend refuses it and
    // the provider throws before it touches any state.
    const failure = await failureOf(auth().consentToCreatorDocuments(documents.slice(2), 'en'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(auth().user).toEqual(before);
    expect(auth().isCreator).toBe(false);
    expect(notifications).toBe(0);
  });

  it('that answers after a sign-out leaves no user behind', async () => {
    const { documents } = await consentAsAspiring();
    const release = server.hold({ path: consentPath });
    const consent = auth().consentToCreatorDocuments(documents, 'en');
    // Waiting for the request to arrive makes sure the consent went out under the session that the
    // sign-out then ends.
    await until(() => server.backend.state.requests.some((r) => r.path === consentPath), 'the consent arrives');
    await auth().logout();
    release();
    // Resolves normally: after the sign-out the session generation differs, so the method returns
    // before it writes a record or notifies.
    await consent;
    expect(stateOf(auth())).toEqual(signedOut);
    expect(auth().user).toBeNull();
    await expect(ApiClient.getUser()).resolves.toBeNull();
  });
});

describe('logout', () => {
  const bookId = 'any-book';

  async function signedInWithState() {
    await signIn('reader');
    server.fault({ path: `/api/book-favorites/${bookId}/status`, status: 200, json: { data: { favorited: true } } });
    await BookFavoriteProvider.instance.load(bookId, 'en');
    // The runtime has to be loaded before its client is used on the next line, where one cached
    // book is planted for sign-out to remove.
    await GraphQLConfig.loadRuntime();
    GraphQLRuntime.client.cache.restore({ 'Book:x:en': { __typename: 'Book', documentId: 'x', title: 'Cached' } });
    // Confirms the starting point; without a favorite in place, the later check that sign-out
    // cleared it would prove nothing.
    expect(BookFavoriteProvider.instance.isFavorite(bookId, 'en')).toBe(true);
  }

  it('clears the token and record, then the GraphQL cache, then the favorites, then the state, then notifies', async () => {
    await signedInWithState();
    const sent = server.backend.state.requests.length;
    const steps: Record<string, unknown>[] = [];
    // This listener runs in the middle of sign-out, while the favorites are being cleared. Token,
    // record and cache must already be empty by then, yet the user still counts as signed in
    // because the flags change last.
    BookFavoriteProvider.instance.addListener(() =>
      steps.push({
        at: 'favorites cleared',
        token: secureEntries().size,
        user: storedPreferences().zuvo_user ?? null,
        cache: Object.keys(GraphQLRuntime.client.cache.extract() as object).length,
        signedIn: auth().isAuthenticated,
      }),
    );
    auth().addListener(() =>
      steps.push({
        at: 'notified',
        signedIn: auth().isAuthenticated,
        favorite: BookFavoriteProvider.instance.isFavorite(bookId, 'en'),
      }),
    );
    await auth().logout();
    expect(steps).toEqual([
      { at: 'favorites cleared', token: 0, user: null, cache: 0, signedIn: true },
      { at: 'notified', signedIn: false, favorite: false },
    ]);
    expect(stateOf(auth())).toEqual(signedOut);
    expect(auth().user).toBeNull();
    // The request count is unchanged, which shows that sign-out stays on the device.
    expect(server.backend.state.requests).toHaveLength(sent);
  });

  it('stops before anything changes when the secure storage fails', async () => {
    await signedInWithState();
    const secureStore = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };
    // Fails a single deletion. Clearing the stored session is the first step of sign-out, so its
    // rejection keeps the cache, the favorites, the flags and the listeners untouched.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    notifications = 0;
    expect(String(await failureOf(auth().logout()))).toBe('Error: keystore locked');
    expect(stateOf(auth())).toEqual({ isAuthenticated: true, isCreator: false, isCreatorStatusKnown: true });
    expect(BookFavoriteProvider.instance.isFavorite(bookId, 'en')).toBe(true);
    expect(Object.keys(GraphQLRuntime.client.cache.extract() as object)).toEqual(['Book:x:en']);
    expect(notifications).toBe(0);
  });
});
