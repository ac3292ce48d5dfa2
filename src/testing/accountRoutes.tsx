import { fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';

import { renderRoutes } from './routerHarness';
import type { TestBackend } from './testBackend';

/** What the test's start page saw of its sign-in gates: one entry per push of "/login" that came back. */
export const gateOutcomes: ('signed in' | 'signed out')[] = [];

/** A start page with a sign-in gate, as the reader and the book page have. */
function GatePage() {
  const ask = async () => {
    await ZuvoNavigation.push('/login');
    gateOutcomes.push(AuthProvider.instance.isAuthenticated ? 'signed in' : 'signed out');
  };
  return (
    <View>
      <Text>start page</Text>
      <Pressable accessibilityRole="button" onPress={() => void ask()}>
        <Text>needs an account</Text>
      </Pressable>
    </View>
  );
}

/** The account pages under their real paths, below a start page that can ask for a sign-in. */
export function renderAccountRoutes(pages: Record<string, ComponentType>, initialUrl = '/') {
  gateOutcomes.length = 0;
  const router = renderRoutes({ index: GatePage, ...pages }, initialUrl);
  // The router's harness turns fake timers on; the backend answers in real time.
  jest.useRealTimers();
  return router;
}

/** Types into the field with the label, as a person would. */
export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function pressButton(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The next POST to the path answers as Strapi refuses a request: the status and its message. */
export function refuseNext(server: TestBackend, path: string, message: string, status = 400): void {
  const name = status === 400 ? 'ValidationError' : 'ApplicationError';
  server.fault({
    path,
    method: 'POST',
    status,
    json: { data: null, error: { status, name, message, details: {} } },
    times: 1,
  });
}

/** The requests the backend received on the path. */
export function requestsTo(server: TestBackend, path: string) {
  return server.backend.state.requests.filter((request) => request.path === path);
}

/** Calls one of the backend's control endpoints ("auth-settings", "users", ...). */
export async function controlBackend(server: TestBackend, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.backend.apiUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
}

/** A wait the test ends by hand: the page's delays before it leaves. */
export function heldWaits() {
  const pending: { ms: number; release: () => void }[] = [];
  return {
    wait: (ms: number) =>
      new Promise<void>((resolve) => {
        pending.push({ ms, release: resolve });
      }),
    pending,
    releaseAll(): void {
      for (const entry of pending.splice(0)) entry.release();
    },
  };
}

/** The latest unused reset code the backend mailed to the address. */
export async function resetCodeFor(server: TestBackend, email: string): Promise<string> {
  const response = await fetch(`${server.backend.apiUrl}/__control/reset-code?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`no reset code for ${email}`);
  return ((await response.json()) as { code: string }).code;
}
