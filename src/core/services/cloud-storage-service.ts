import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../config/app-config.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { AppException, errorText } from './app-exception.ts';

type Json = Record<string, unknown>;

const connectTimeoutMs = 30_000;
/** A redirect loop must not keep an upload going for ever. */
const maxUploadRedirects = 10;

/**
 * The app's only client of object storage: signed URLs, deletion and listings come from the
 * `r2-*` edge functions, file bytes go with one PUT to a signed upload URL.
 */
export class CloudStorageService {
  private readonly client: SupabaseClient;

  /** The HTTP client is accepted for the composition root's sake and not used. */
  constructor(_httpClient?: unknown, client?: SupabaseClient) {
    this.client = client ?? defaultBackendClient();
  }

  async getUploadUrl(contentType: string, path: string, size: number): Promise<Json> {
    return this.call('r2-upload', { path, contentType, size }, 'Failed to get upload URL');
  }

  async getDownloadUrl(path: string): Promise<Json> {
    return this.call('r2-download', { path }, 'Failed to get download URL');
  }

  async deleteFile(path: string): Promise<boolean> {
    const data = await this.call('r2-delete', { path }, 'Failed to delete file');
    return data.deleted === true;
  }

  async listFiles(prefix: string): Promise<Json> {
    return this.call('r2-list', { prefix, maxKeys: 100 }, 'Failed to list files');
  }

  /**
   * PUTs the whole file to a signed URL, following 307/308 redirects with the same bytes. With
   * `onProgress` (where the browser can tell) it hears the bytes sent and the total.
   */
  async uploadFile(contentType: string, file: Blob, url: string, onProgress?: (sent: number, total: number) => void): Promise<void> {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      AppLogger.info(
        `CloudStorageService: uploading ${bytes.byteLength} bytes, type=${contentType}, url=${url.split('?')[0]}...`,
      );
      if (onProgress && typeof XMLHttpRequest !== 'undefined') {
        const status = await putWithProgress(url, contentType, bytes, onProgress);
        if (status >= 200 && status <= 399) {
          AppLogger.info(`CloudStorageService: upload succeeded, status=${status}`);
          return;
        }
        throw new AppException(`Upload failed with HTTP ${status}`);
      }
      let target = url;
      for (let redirects = 0; ; redirects++) {
        const response = await putWithConnectTimeout(target, contentType, bytes);
        const location = response.headers.get('location');
        await response.body?.cancel();
        if ((response.status === 307 || response.status === 308) && location) {
          if (redirects === maxUploadRedirects) throw new AppException('Upload failed: too many redirects');
          AppLogger.info(`CloudStorageService: following redirect → ${location}`);
          target = new URL(location, target).toString();
          continue;
        }
        if (response.status >= 200 && response.status <= 399) {
          AppLogger.info(`CloudStorageService: upload succeeded, status=${response.status}`);
          return;
        }
        throw new AppException(`Upload failed with HTTP ${response.status}`);
      }
    } catch (e) {
      AppLogger.error(`CloudStorageService.uploadFile error: ${errorText(e)}`);
      throw e;
    }
  }

  private async call(name: string, body: Json, context: string): Promise<Json> {
    const { data, error, response } = await this.client.functions.invoke(name, { body });
    if (error) {
      // A non-2xx answer still goes through the status check, so callers see its `error` text.
      if (error instanceof FunctionsHttpError && error.context instanceof Response) {
        const res = error.context;
        handleError(res.status, await readJsonBody(res), context);
      }
      throw error;
    }
    handleError(response?.status ?? 200, data, context);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError(`${context}: the response is not a JSON object`);
    }
    return data as Json;
  }
}

/** Raises for every status but 200; the body's `error` text names 401/403/404 failures. */
export function handleError(status: number, body: unknown, context: string): void {
  if (status === 200) return;
  const bodyError = typeof body === 'object' && body !== null ? (body as Json).error : undefined;
  const message = typeof bodyError === 'string' ? bodyError : context;
  switch (status) {
    case 401:
      throw new AppException(`ERROR_UNAUTHORIZED: ${message}`);
    case 403:
      throw new AppException(`ERROR_ACCESS_DENIED: ${message}`);
    case 404:
      throw new AppException(`ERROR_NOT_FOUND: ${message}`);
    default:
      throw new AppException(`${context} (Status: ${status})`);
  }
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    return undefined;
  }
}

/** A PUT whose upload reports progress; the browser follows redirects with the same body. */
function putWithProgress(url: string, contentType: string, bytes: Uint8Array, onProgress: (sent: number, total: number) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    xhr.setRequestHeader('Content-Type', contentType);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : bytes.byteLength);
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => reject(new AppException('Upload failed: the connection was lost'));
    xhr.ontimeout = () => reject(new AppException('Connection timed out'));
    xhr.send(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }));
  });
}

async function putWithConnectTimeout(url: string, contentType: string, bytes: Uint8Array): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new AppException('Connection timed out')), connectTimeoutMs);
  try {
    return await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'Content-Length': String(bytes.byteLength) },
      body: bytes.buffer as ArrayBuffer,
      redirect: 'manual',
      signal: abort.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

function defaultBackendClient(): SupabaseClient {
  return AppConfig.supabase;
}
