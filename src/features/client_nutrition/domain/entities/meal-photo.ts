/** A meal photo still on the device (a path or a file URL), not yet in storage. */
export const isLocalPhoto = (photo: string | null | undefined): photo is string => !!photo && (photo.startsWith('/') || photo.startsWith('file://'));
