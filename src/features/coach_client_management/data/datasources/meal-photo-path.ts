/**
 * The storage path of a stored meal photo: the path segments from the first "meals" segment on,
 * so a full download URL and a bare path give the same key; otherwise the value itself.
 */
export function extractMealPhotoPath(value: string): string {
  let path: string;
  try {
    path = URL.canParse(value) ? new URL(value).pathname : value.split(/[?#]/)[0];
    const segments = path.split('/').map((s) => decodeURIComponent(s));
    const start = segments.indexOf('meals');
    return start < 0 ? value : segments.slice(start).join('/');
  } catch {
    return value;
  }
}
