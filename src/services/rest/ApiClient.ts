import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { isJsonMap, type JsonMap } from '@/models/json';
import { makeFilePartForm } from '@/platform/upload';
import { Preferences } from '@/platform/preferences';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { SessionStorage } from '@/services/SessionStorage';
import { ArgumentError } from '@/utils/errors';
import { afterOpening } from '@/utils/openingPriority';

import { ApiException } from './ApiException';
import { standardReasonPhrase } from './reasonPhrases';

export type QueryParams = Record<string, string>;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Answer {
  status: number;
  statusText: string;
  text: string;
}

const userKey = 'zuvo_user';
const uploadPath = '/api/books/upload-cover';

/**
 * Time limits of the REST client. The product uses these values; tests lower them to prove a
 * hang ends in milliseconds and put them back afterwards.
 */
export const requestLimits = {
  requestMs: 20_000,
  uploadHeadMs: 60_000,
  uploadBodyMs: 60_000,
};

class TimeoutError extends Error {}

/** Waits for `work` at most `ms`; on the limit the signal aborts the request behind it. */
async function withLimit<T>(ms: number, abort: AbortController, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError());
      abort.abort();
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * fetch rejects with a TypeError when no answer arrived (refused, unknown host, closed). The
 * name is checked rather than the class: the error can come from another realm (a test runner).
 */
function isTransportFailure(error: unknown): error is TypeError {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

function decodeBody(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  try {
    return JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
}

/** The most of a plain-text error body that is still a message rather than a page. */
const maxTextMessage = 200;

/**
 * A text body is the message only while it reads as one: a proxy's or server's error page (HTML,
 * a stack trace) would make the whole page the message a person sees.
 */
const isShortPlainText = (text: string) =>
  text.length > 0 && text.length <= maxTextMessage && !text.startsWith('<') && !/[\r\n]/.test(text);

function errorMessage(body: unknown, status: number, reasonPhrase: string): string {
  if (isJsonMap(body)) {
    const error = body.error;
    if (isJsonMap(error) && typeof error.message === 'string') return error.message;
    if (typeof error === 'string' && error.length > 0) return error;
    if (typeof body.message === 'string') return body.message;
  }
  if (typeof body === 'string' && isShortPlainText(body)) return body;
  if (reasonPhrase) return reasonPhrase;
  return standardReasonPhrase(status) ?? 'Request failed';
}

/**
 * A URL parser drops "." and ".." segments (also written %2e), so an id like ".." would send the
 * request to a parent path: "/api/chapters/.." is "/api/". Such a path is refused before sending.
 */
function refuseDotSegments(path: string): void {
  const pathPart = path.split(/[?#]/)[0];
  const dotted = pathPart.split(/[/\\]/).some((segment) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
  if (dotted) throw new ArgumentError(`A request path cannot hold a "." or ".." segment: ${path}`, 'path', path);
}

function buildUrl(path: string, queryParams?: QueryParams): string {
  refuseDotSegments(path);
  const url = EnvironmentConfig.currentApiUrl + path;
  if (!queryParams) return url;
  const query = Object.entries(queryParams)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const base = url.split(/[?#]/)[0];
  return query ? `${base}?${query}` : base;
}

export class ApiClient {
  private static _sessionStorage: SessionStorage | undefined;

  /** The one HTTP client; fetch keeps its connections for the process. */
  private static _client = {
    send: (url: string, init: RequestInit) => fetch(url, init),
  };

  private static get sessionStorage(): SessionStorage {
    ApiClient._sessionStorage ??= new SessionStorage();
    return ApiClient._sessionStorage;
  }

  static async get(path: string, options: { auth?: boolean; queryParams?: QueryParams } = {}): Promise<JsonMap> {
    const headers = await ApiClient.headersFor(options.auth ?? true, false);
    return ApiClient._runRequest('GET', path, buildUrl(path, options.queryParams), { method: 'GET', headers });
  }

  static async post(
    path: string,
    options: { auth?: boolean; body?: JsonMap; queryParams?: QueryParams } = {},
  ): Promise<JsonMap> {
    const headers = await ApiClient.headersFor(options.auth ?? true, options.body !== undefined);
    const init: RequestInit = { method: 'POST', headers };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    return ApiClient._runRequest('POST', path, buildUrl(path, options.queryParams), init);
  }

  static async put(path: string, body: JsonMap, queryParams: QueryParams = {}): Promise<JsonMap> {
    const headers = await ApiClient.headersFor(true, true);
    return ApiClient._runRequest('PUT', path, buildUrl(path, queryParams), {
      method: 'PUT',
      headers,
      body: JSON.stringify(body),
    });
  }

  static async delete(path: string, options: { queryParams?: QueryParams } = {}): Promise<JsonMap> {
    const headers = await ApiClient.headersFor(true, false);
    return ApiClient._runRequest('DELETE', path, buildUrl(path, options.queryParams), { method: 'DELETE', headers });
  }

  /** The signature of the signed-in user; none when signed out. */
  static async getAuthHeaders(): Promise<Record<string, string>> {
    const token = await ApiClient.getToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  static getToken(): Promise<string | null> {
    return ApiClient.sessionStorage.readToken();
  }

  static setToken(token: string): Promise<void> {
    return ApiClient.sessionStorage.writeToken(token);
  }

  static async isAuthenticated(): Promise<boolean> {
    return (await ApiClient.getToken()) !== null;
  }

  static setUser(user: JsonMap): Promise<void> {
    return Preferences.setString(userKey, JSON.stringify(user));
  }

  /** The stored user record; a stored value that is not a JSON object is a failure. */
  static async getUser(): Promise<JsonMap | null> {
    const text = await Preferences.getString(userKey);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new TypeError('Stored user record is not a JSON object');
    return value;
  }

  static async clearAuth(): Promise<void> {
    await ApiClient.sessionStorage.deleteToken();
    await Preferences.remove(userKey);
  }

  /** Multipart upload of one file under the field "files"; answers the stored file record. */
  static async uploadBytes(bytes: Uint8Array, mimeType: string | null | undefined, fileName: string): Promise<JsonMap> {
    const token = await ApiClient.getToken();
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const form = makeFilePartForm('files', bytes, mimeType || 'application/octet-stream', fileName);
    const abort = new AbortController();
    try {
      let response: Response;
      let text: string;
      try {
        response = await withLimit(
          requestLimits.uploadHeadMs,
          abort,
          ApiClient._client.send(EnvironmentConfig.currentApiUrl + uploadPath, {
            method: 'POST',
            headers,
            body: form.body,
            signal: abort.signal,
          }),
        );
      } catch (error) {
        throw ApiClient.transportFailure(error, 'POST', uploadPath);
      }
      try {
        text = await withLimit(requestLimits.uploadBodyMs, abort, response.text());
      } catch (error) {
        if (error instanceof TimeoutError) throw ApiClient.transportFailure(error, 'POST', uploadPath);
        throw error;
      }
      const body = decodeBody(text);
      if (response.status >= 400) {
        throw ApiClient._reportedError(
          'http',
          errorMessage(body, response.status, response.statusText),
          'POST',
          uploadPath,
          response.status,
        );
      }
      if (Array.isArray(body) && body.length > 0 && isJsonMap(body[0])) return { ...body[0] };
      if (isJsonMap(body)) return { ...body };
      throw ApiClient._reportedError('invalid_response', 'Invalid response body', 'POST', uploadPath, response.status);
    } finally {
      form.release();
    }
  }

  /**
   * A content type only for a request with a body: on a GET or DELETE it would make every
   * cross-origin request a preflighted one, an extra round trip per new address.
   */
  private static async headersFor(auth: boolean, withBody: boolean): Promise<Record<string, string>> {
    const headers = auth ? await ApiClient.getAuthHeaders() : {};
    return withBody ? { ...headers, 'Content-Type': 'application/json' } : headers;
  }

  private static async _runRequest(method: Method, path: string, url: string, init: RequestInit): Promise<JsonMap> {
    // Anything but a read is preflighted by a browser: it waits for the chapter the app opened at.
    if (method !== 'GET') await afterOpening();
    const abort = new AbortController();
    let answer: Answer;
    try {
      answer = await withLimit(
        requestLimits.requestMs,
        abort,
        (async () => {
          const response = await ApiClient._client.send(url, { ...init, signal: abort.signal });
          return { status: response.status, statusText: response.statusText, text: await response.text() };
        })(),
      );
    } catch (error) {
      throw ApiClient.transportFailure(error, method, path);
    }
    try {
      return ApiClient._handleResponse(answer);
    } catch (error) {
      if (error instanceof ApiException) {
        AppEventTelemetry.recordApiError(error.statusCode >= 400 ? 'http' : 'invalid_response', method, path, 'rest', {
          statusCode: error.statusCode,
        });
      }
      throw error;
    }
  }

  /** Time-outs and transport failures become reported ApiExceptions; anything else passes. */
  private static transportFailure(error: unknown, method: Method, path: string): unknown {
    if (error instanceof TimeoutError) return ApiClient._reportedError('timeout', 'Request timed out', method, path);
    if (isTransportFailure(error)) return ApiClient._reportedError('network', error.message, method, path);
    return error;
  }

  private static _handleResponse(answer: Answer): JsonMap {
    const body = decodeBody(answer.text);
    if (answer.status >= 400)
      throw new ApiException(answer.status, errorMessage(body, answer.status, answer.statusText));
    if (isJsonMap(body)) return { ...body };
    if (body === null) return {};
    throw new ApiException(answer.status, 'Invalid response body');
  }

  private static _reportedError(
    errorType: string,
    message: string,
    method: string,
    path: string,
    statusCode = 0,
  ): ApiException {
    AppEventTelemetry.recordApiError(errorType, method, path, 'rest', { statusCode });
    return new ApiException(statusCode, message);
  }
}
