/*
 * Wraps `fetch` in a small client with time limits, default headers and hooks. Each verb method
 * goes through `request`, which merges headers, runs the hooks and turns failures into ApiError,
 * while `send` does the transfer: it encodes the body, builds the address, enforces the two limits
 * in turn and decodes the answer. A caller therefore gets either a decoded 2xx response or an
 * ApiError, unless a hook itself throws something else.
 */
import { AppLogger } from '../utils/app-logger.ts';

/**
 * 'json' is a preference, not a promise: an answer that is empty, not marked as JSON or not
 * parseable comes back as text.
 */
export type ResponseType = 'json' | 'text' | 'bytes';

export interface ApiRequest {
  method: string;
  /** As the caller gave it: a path under the base address or a full address. */
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string>;
  /** An object is sent as JSON; texts, bytes and blobs as they are. */
  body?: unknown;
  responseType: ResponseType;
}

export interface ApiResponse<T = unknown> {
  request: ApiRequest;
  status: number;
  headers: Headers;
  data: T;
}

/** A failed request; `response` is absent when no answer arrived (network error, time-out). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly request: ApiRequest,
    readonly response?: ApiResponse,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Hooks that see each request, response and error; each passes its value on unchanged. */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): void;
  onResponse?(response: ApiResponse): void;
  onError?(error: ApiError): void;
}

export interface ApiClientOptions {
  baseUrl: string;
  /** Limit for the answer's head to arrive. */
  connectTimeoutMs?: number;
  /** Limit for the answer's body once the head has arrived. */
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
}

export interface RequestOptions {
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
  responseType?: ResponseType;
}

/** The app's shared HTTP client: a base address, time limits, default headers and interceptors. */
export class ApiClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Run in the order they were added. The list is read on each request, so one added later applies
   * from the next request on.
   */
  readonly interceptors: ApiInterceptor[] = [];
  private readonly fetchImpl: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    // Copied, so later changes to the caller's options do not reach the client.
    this.headers = { ...(options.headers ?? {}) };
    // The wrapper looks up the global `fetch` at each call, so a replacement installed after
    // construction is used.
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, options);
  }

  put<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, options);
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, options);
  }

  /** Sends one request; a status outside 200–299 fails with the answer attached. */
  async request<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    // The call's headers are spread last and win over the defaults. Names are matched as spelled,
    // so an override should use the same letter case as the default.
    const request: ApiRequest = {
      method,
      path,
      query: options.query,
      headers: { ...this.headers, ...(options.headers ?? {}) },
      body: options.body,
      responseType: options.responseType ?? 'json',
    };
    // Stands outside the `try`: a hook that throws here stops the request before it is sent, and
    // the error hooks are not told.
    for (const i of this.interceptors) i.onRequest?.(request);
    try {
      const response = await this.send<T>(request);
      for (const i of this.interceptors) i.onResponse?.(response);
      return response;
    } catch (e) {
      // Errors from `send` are already ApiErrors and keep their response. Others, such as a body
      // that cannot be turned into JSON or a throwing response hook, are wrapped here so that the
      // error hooks get one type.
      const error = e instanceof ApiError ? e : new ApiError(e instanceof Error ? e.message : String(e), request, undefined, e);
      for (const i of this.interceptors) i.onError?.(error);
      throw error;
    }
  }

  private url(request: ApiRequest): string {
    // Absolute means a scheme followed by '://', in either letter case.
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(request.path);
    const url = new URL(absolute ? request.path : joinPath(this.baseUrl, request.path));
    // `set` replaces a parameter of the same name: '/things?a=0' with the query a = '1' ends in
    // '?a=1'.
    for (const [k, v] of Object.entries(request.query ?? {})) url.searchParams.set(k, v);
    return url.toString();
  }

  private async send<T>(request: ApiRequest): Promise<ApiResponse<T>> {
    const controller = new AbortController();
    // Tells a time-out from other failures. Aborting makes `fetch` reject with a general abort
    // error, so the timer leaves its own message here first; for 50 ms it speaks of 0.05 seconds.
    let timedOut: string | undefined;
    const limit = (ms: number, what: string) =>
      setTimeout(() => {
        timedOut = `The ${what} limit of ${ms / 1000} seconds expired`;
        controller.abort();
      }, ms);
    // Encoded before the timer starts, so a failure here leaves no timer running.
    const body = encodeBody(request);
    let timer = limit(this.connectTimeoutMs, 'connection');
    try {
      let res: Response;
      try {
        res = await this.fetchImpl(this.url(request), { method: request.method, headers: request.headers, body, signal: controller.signal });
      } catch (e) {
        throw new ApiError(timedOut ?? (e instanceof Error ? e.message : String(e)), request, undefined, e);
      }
      // The head has arrived, so the connection limit ends and the body gets a full limit of its
      // own. With the defaults a request may take up to 30 + 30 seconds.
      clearTimeout(timer);
      timer = limit(this.receiveTimeoutMs, 'receive');
      let data: unknown;
      try {
        // Decoded before the status is looked at, so that an error status carries its body too.
        data = await decodeBody(res, request.responseType);
      } catch (e) {
        throw new ApiError(timedOut ?? (e instanceof Error ? e.message : String(e)), request, undefined, e);
      }
      const response: ApiResponse<T> = { request, status: res.status, headers: res.headers, data: data as T };
      if (res.status < 200 || res.status > 299) {
        throw new ApiError(`The request failed with status ${res.status}`, request, response);
      }
      return response;
    } finally {
      // Clears whichever timer is current, on success and failure alike; a leftover one would
      // abort a finished request.
      clearTimeout(timer);
    }
  }
}

function joinPath(base: string, path: string): string {
  // An empty path means the base itself, with its trailing slash left as it is.
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function encodeBody(request: ApiRequest): BodyInit | undefined {
  const b = request.body;
  // Null sends no body at all, not the JSON text 'null'.
  if (b === undefined || b === null) return undefined;
  // These go out untouched; a string in particular is not put in quotes. Plain objects, arrays,
  // numbers and booleans fall through to JSON.
  if (typeof b === 'string' || b instanceof Blob || b instanceof ArrayBuffer || ArrayBuffer.isView(b) || b instanceof FormData) {
    return b as BodyInit;
  }
  return JSON.stringify(b);
}

async function decodeBody(res: Response, type: ResponseType): Promise<unknown> {
  // A response body can be read once, so the choice between bytes and text comes before any
  // reading.
  if (type === 'bytes') return new Uint8Array(await res.arrayBuffer());
  const text = await res.text();
  if (type === 'text' || !text) return text;
  // Searching for 'json' anywhere in the type also accepts variants such as
  // 'application/problem+json'.
  const json = (res.headers.get('content-type') ?? '').includes('json');
  if (!json) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The logging hooks: one line per request, response and error. */
export const loggingInterceptor: ApiInterceptor = {
  // Logs the path as the caller gave it, without the separate query, headers or body.
  onRequest: (r) => AppLogger.info(`🌐 [HTTP] REQUEST[${r.method}] => PATH: ${r.path}`),
  onResponse: (r) => AppLogger.info(`✅ [HTTP] RESPONSE[${r.status}] => PATH: ${r.request.path}`),
  onError: (e) => AppLogger.error(`❌ [HTTP] ERROR[${e.response ? e.response.status : 'null'}] => PATH: ${e.request.path}`),
};
