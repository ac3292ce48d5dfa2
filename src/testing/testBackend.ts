import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/config/buildSettings';
import type { Fault } from '../../devbackend/faults';
import { startDevBackend, type DevBackend } from '../../devbackend/server';

export interface TestBackend {
  backend: DevBackend;
  /** Adds a fault to the running backend. */
  fault(fault: Fault): void;
}

/**
 * Runs the stand-in backend in this test file's process on a free port and points the app's
 * development environment at it. Each test starts from the seeded data, no faults, and empty
 * device storage.
 */
export function withTestBackend(): TestBackend {
  const handle = {} as TestBackend;
  beforeAll(async () => {
    handle.backend = await startDevBackend({ port: 0, websitePort: null });
    handle.fault = (fault) => {
      handle.backend.state.faults.add(fault);
    };
    overrideBuildSettings({ envName: 'development', developmentApiUrl: handle.backend.apiUrl });
  });
  beforeEach(async () => {
    handle.backend.state.reset();
    await AsyncStorage.clear();
    const secure = jest.requireMock('expo-secure-store') as { __entries: Map<string, string> };
    secure.__entries.clear();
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
