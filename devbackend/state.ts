import { FaultTable } from './faults';
import { buildSeed } from './seed/content';
import type { DevData, UserRecord } from './store';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  contentType: string | null;
  body: unknown;
  at: string;
}

/** Everything one running stand-in backend holds. */
export class ServerState {
  data: DevData = buildSeed();
  readonly faults = new FaultTable();
  /** Every payload the Umami stand-in received, oldest first. */
  umami: unknown[] = [];
  /** Requests to the content API (not the control surface), oldest first, at most 500. */
  requests: LoggedRequest[] = [];
  /** What the website stand-in received on its session hand-over endpoint. */
  websiteSessions: { method: string; body: unknown; cookie: string | null }[] = [];

  reset(): void {
    this.data = buildSeed();
    this.faults.clear();
    this.umami = [];
    this.requests = [];
    this.websiteSessions = [];
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > 500) this.requests.shift();
  }

  userById(id: number): UserRecord | undefined {
    return this.data.user(id);
  }
}
