import { createContext, useContext } from 'react';

/**
 * Reads a progress photo this phone still keeps while its upload waits (its record points at the
 * kept file, not at storage). None where the phone keeps no such files, as on a coach's phone.
 */
export const KeptPhotoFiles = createContext<((path: string) => Promise<Blob>) | undefined>(undefined);

export const useKeptPhotoFiles = () => useContext(KeptPhotoFiles);

/** A kept file's path starts at the device's root; a storage path starts with its folder. */
export const isKeptPhotoPath = (storageUrl: string) => storageUrl.startsWith('/');
