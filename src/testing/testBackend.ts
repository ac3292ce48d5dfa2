import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/config/buildSettings';
import type { Fault } from '../../devbackend/faults';
import { startDevBackend, type DevBackend } from '../../devbackend/server';

export interface TestBackend {
  backend: DevBackend;
  /** Adds a fault to the running backend. */
  fault(fault: Fault): void;
  /**
   * Holds the answer to the next matching request until the returned release is called (at the
   * latest when the test ends), so a test decides when a late answer arrives.
   */
  hold(fault: Omit<Fault, 'holdUntil' | 'times'>): () => void;
}

/**
 * Runs the stand-in backend in this test file's process on a free port and points the app's
 * development environment at it. Each test starts from the seeded data, no faults, and empty
 * device storage.
 */
export function withTestBackend(): TestBackend {
  const handle = {} as TestBackend;
  const held: (() => void)[] = [];
  beforeAll(async () => {
    handle.backend = await startDevBackend({ port: 0, websitePort: null });
    handle.fault = (fault) => {
      handle.backend.state.faults.add(fault);
    };
    handle.hold = (fault) => {
      let release!: () => void;
      const holdUntil = new Promise<void>((resolve) => {
        release = resolve;
      });
      held.push(release);
      handle.backend.state.faults.add({ ...fault, holdUntil, times: 1 });
      return release;
    };
    overrideBuildSettings({ envName: 'development', developmentApiUrl: handle.backend.apiUrl });
  });
  beforeEach(async () => {
    handle.backend.state.reset();
    await AsyncStorage.clear();
    const secure = jest.requireMock('expo-secure-store') as { __entries: Map<string, string> };
    secure.__entries.clear();
  });
  afterEach(() => {
    for (const release of held.splice(0)) release();
  });
  afterAll(async () => {
    overrideBuildSettings({});
    await handle.backend?.close();
  });
  return handle;
}

/** Signs a sample account in directly against the backend and answers its token. */
export async function tokenFor(backend: DevBackend, identifier: string, password: string): Promise<string> {
  const response = await fetch(`${backend.apiUrl}/api/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  const body = (await response.json()) as { jwt: string };
  return body.jwt;
}
