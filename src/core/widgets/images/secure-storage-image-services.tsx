import { createContext, useContext, type ReactNode } from 'react';

/** What the image needs of the signed-URL cache: a fresh URL for a storage path, or nothing. */
export interface SignedUrlCacheReader {
  get(path: string): string | null | undefined;
}

/** The download-URL state holder as the image uses it. */
export interface DownloadUrlHolder<S = unknown> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  getDownloadUrl(path: string): unknown;
  close(): unknown;
}

/** A download-URL state as the image reads it. */
export type DownloadUrlView = { kind: 'success'; url: string } | { kind: 'failure' } | { kind: 'pending' };

export interface SecureStorageImageServices<S = any> {
  signedUrlCache: SignedUrlCacheReader;
  /** A new download-URL state holder over the app's storage repository. */
  createDownloadUrlCubit(): DownloadUrlHolder<S>;
  /** Reads one of the holder's states. */
  viewOf(state: S): DownloadUrlView;
}

const ServicesContext = createContext<SecureStorageImageServices | undefined>(undefined);

export function SecureStorageImageServicesProvider({
  services,
  children,
}: {
  services: SecureStorageImageServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useSecureStorageImageServices(): SecureStorageImageServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No SecureStorageImageServicesProvider above this component');
  return services;
}
