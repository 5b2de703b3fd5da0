import type { Files } from '../files/files.ts';

/** Turns an app file into a URL a media element can load; `release` frees it. */
export async function fileUrl(files: Files, path: string): Promise<{ url: string; release: () => void }> {
  const blob = await files.readFile(path);
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** Where the app's assets are served ("audio/x.mp3" → "/assets/audio/x.mp3"). */
export function defaultAssetUrl(path: string): string {
  return `/assets/${path.replace(/^\/+/, '').replace(/^assets\//, '')}`;
}
