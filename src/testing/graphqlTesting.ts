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
}

/**
 * The test backend for GraphQL code: besides the backend's own reset, each test starts with an
 * empty client cache, fresh telemetry and the UI in English.
 */
export function withGraphQLTestBackend(): GraphQLTestBackend {
  const server = withTestBackend() as GraphQLTestBackend;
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
