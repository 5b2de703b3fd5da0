import { v5 as uuidv5 } from 'uuid';

/** The RFC 4122 URL namespace of the derived ids. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

/** The name-based (SHA-1) UUID of the text in the URL namespace: equal on every device. */
export function urlUuidV5(name: string): string {
  return uuidv5(name, URL_NAMESPACE);
}
