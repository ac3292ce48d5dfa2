import { GraphQLConfig } from '@/config/GraphQLConfig';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { AppEventTelemetry, type EventData } from '@/services/analytics/AppEventTelemetry';

import { withTestBackend, type TestBackend } from './testBackend';

export interface GraphQLRequestLog {
  operationName: string;
  variables: Record<string, unknown>;
  query: string;
  authorization: string | null;
}

export interface GraphQLTestBackend extends TestBackend {
  /** The GraphQL requests that reached the backend in this test, oldest first. */
  graphqlRequests(): GraphQLRequestLog[];
  /** The telemetry events recorded in this test. */
  events: { name: string; data: EventData | undefined }[];
  /**
   * For a test whose injected answer lacks selected fields: the client's cache then logs each
   * missing field, which says nothing about the code under test.
   */
  muteIncompleteAnswerLogs(): void;
}

/**
 * The test backend for GraphQL code: besides the backend's own reset, each test starts with an
 * empty client cache, fresh telemetry and the UI in English.
 */
export function withGraphQLTestBackend(): GraphQLTestBackend {
  const server = withTestBackend() as GraphQLTestBackend;
  const muted: jest.SpyInstance[] = [];
  const apolloOnly =
    (original: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('go.apollo.dev/c/err')) return;
      original(...args);
    };
  server.muteIncompleteAnswerLogs = () => {
    const { error, warn } = console;
    muted.push(jest.spyOn(console, 'error').mockImplementation(apolloOnly(error)));
    muted.push(jest.spyOn(console, 'warn').mockImplementation(apolloOnly(warn)));
  };
  afterEach(() => {
    for (const spy of muted.splice(0)) spy.mockRestore();
  });
  beforeEach(() => {
    GraphQLConfig.clearCache();
    LocaleProvider.resetForTests();
    AppEventTelemetry.resetForTests();
    server.events = [];
    AppEventTelemetry.setSink(async (name, _location, data) => {
      server.events.push({ name, data });
      return true;
    });
    server.graphqlRequests = () =>
      server.backend.state.requests
        .filter((r) => r.path === '/graphql')
        .map((r) => {
          const body = r.body as { operationName: string; variables?: Record<string, unknown>; query: string };
          return {
            operationName: body.operationName,
            variables: body.variables ?? {},
            query: body.query,
            authorization: r.authorization,
          };
        });
  });
  return server;
}
