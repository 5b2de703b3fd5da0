import { authErrors } from './auth-error.ts';
import type { Metadata } from './user-store.ts';

/** Stored user metadata travels in every access token, so it has to stay small. */
export const MAX_USER_METADATA_BYTES = 4096;

/** The JSON text to store; refuses metadata over the limit. */
export function boundedMetadataJson(metadata: Metadata): string {
  const text = JSON.stringify(metadata);
  if (Buffer.byteLength(text, 'utf8') > MAX_USER_METADATA_BYTES) {
    throw authErrors.validation(`User metadata must not exceed ${MAX_USER_METADATA_BYTES} bytes`);
  }
  return text;
}
