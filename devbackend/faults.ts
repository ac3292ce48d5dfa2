/**
 * Test-only fault injection. A fault matches requests by method and path (a trailing "*" makes
 * it a prefix) and, for GraphQL, by operation name; it applies `times` times (default: until
 * cleared).
 */
export interface Fault {
  path: string;
  method?: string;
  operationName?: string;
  /** Delay before the request is handled (or before the fault's own answer). */
  latencyMs?: number;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Reason phrase of the status line; "" sends none. */
  reason?: string;
  /**
   * The answer body: "malformed" JSON, an "html" error page, "empty", "stall" (the head and a
   * first part of a JSON body, then nothing more), or `text` / `json`.
   */
  body?: 'malformed' | 'html' | 'empty' | 'stall';
  text?: string;
  json?: unknown;
  /** Never answer; the connection stays open until the backend resets or closes. */
  hang?: boolean;
  /**
   * Handle the request only once this settles: a test that runs the backend in its own process
   * decides exactly when a late answer arrives.
   */
  holdUntil?: Promise<unknown>;
  times?: number;
}

export interface ActiveFault extends Fault {
  id: number;
  hits: number;
}

export class FaultTable {
  private faults: ActiveFault[] = [];
  private lastId = 0;

  add(fault: Fault): ActiveFault {
    this.lastId += 1;
    const active = { ...fault, id: this.lastId, hits: 0 };
    this.faults.push(active);
    return active;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly ActiveFault[] {
    return this.faults;
  }

  /** The first fault that matches, counted as used. */
  take(method: string, path: string, operationName: string | undefined): ActiveFault | null {
    const fault = this.faults.find(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (!f.operationName || f.operationName === operationName),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}
