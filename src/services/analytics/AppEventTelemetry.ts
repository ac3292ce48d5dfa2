export type EventData = Record<string, unknown>;

/** Delivers one event; resolves true when it was delivered. Installed by analytics. */
export type EventSink = (name: string, location: string | undefined, data: EventData | undefined) => Promise<boolean>;

const dedupWindowMs = 60_000;

let sink: EventSink | null = null;
const recentErrors = new Map<string, number>();

// A number, a UUID or hex id, or a Strapi documentId (lower-case letters with at least one digit).
const idSegment = /^(?:\d+|[a-fA-F0-9-]{16,}|(?=[a-z0-9]*[a-z])(?=[a-z0-9]*\d)[a-z0-9]{20,})$/;
// A path the URL parser would keep as it is: no scheme or host, no dot segments, nothing to escape.
const plainPath = /^(?!\/\/)[\w\-/]*$/;

/** Replaces identifiers in a request path by ":id" so that failures of one endpoint group together. */
export function normalizeApiPath(path: string): string {
  const end = path.search(/[?#]/);
  let pathPart = end < 0 ? path : path.slice(0, end);
  // Parsing a URL costs several times the rest, and nearly every path the client sends is plain.
  if (!plainPath.test(pathPart)) {
    try {
      // A relative base keeps "api/x" and "/api/x" alike; an absolute URL keeps only its path.
      pathPart = new URL(path, 'http://localhost/').pathname;
    } catch {
      pathPart = path.split('?')[0];
    }
  }
  let normalized = '';
  for (const segment of pathPart.split('/')) {
    if (segment.length > 0) normalized += idSegment.test(segment) ? '/:id' : `/${segment}`;
  }
  return normalized || '/';
}

export class AppEventTelemetry {
  /** Installs the process-wide sink, replacing any earlier one. */
  static setSink(next: EventSink): void {
    sink = next;
  }

  static record(name: string, data?: EventData): void {
    const current = sink;
    const trimmed = name.trim();
    if (!current || trimmed.length === 0) return;
    let delivery: Promise<boolean>;
    try {
      delivery = current(trimmed, undefined, data);
    } catch (error) {
      delivery = Promise.reject(error);
    }
    delivery.catch((error: unknown) => {
      console.log(`Unable to record analytics event ${name}: ${String(error)}`);
      return false;
    });
  }

  static recordOperation(operation: string, success: boolean, options: { data?: EventData } = {}): void {
    AppEventTelemetry.record(`${success ? 'action' : 'error'}_${operation}`, options.data);
  }

  static recordApiError(
    errorType: string,
    method: string,
    path: string,
    protocol: string,
    options: { statusCode?: number } = {},
  ): void {
    const normalizedPath = normalizeApiPath(path);
    const upperMethod = method.toUpperCase();
    const { statusCode } = options;
    const key = [protocol, upperMethod, normalizedPath, errorType, String(statusCode ?? 0)].join('|');

    const now = Date.now();
    const last = recentErrors.get(key);
    if (last !== undefined && now - last < dedupWindowMs) return;
    recentErrors.set(key, now);
    for (const [other, at] of recentErrors) {
      if (now - at >= dedupWindowMs) recentErrors.delete(other);
    }

    const data: EventData = {
      protocol,
      method: upperMethod,
      path: normalizedPath,
      error_type: errorType,
    };
    if (statusCode !== undefined) data.status_code = statusCode;
    AppEventTelemetry.record(protocol === 'graphql' ? 'error_graphql_request' : 'error_api_request', data);
  }

  /** Forgets the sink and the de-duplication window; for tests, which share one process. */
  static resetForTests(): void {
    sink = null;
    recentErrors.clear();
  }
}
