/**
 * Types the app shows inline (images, media, PDFs). Anything else would be rendered by a browser
 * as a page of this origin, so it is only ever downloaded.
 */
function showsInline(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === 'image/jpeg' ||
    type === 'image/png' ||
    type === 'image/webp' ||
    type.startsWith('video/') ||
    type.startsWith('audio/') ||
    type === 'application/pdf'
  );
}

/**
 * Stored files come from users and are served from the app's own origin: the browser must take
 * the stored type as it stands, and a file opened as a page may run nothing and load nothing.
 */
export function servedFileHeaders(contentType: string): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    // The browser's PDF viewer does not run in a sandboxed document; PDFs still get no scripts.
    'Content-Security-Policy':
      contentType.toLowerCase().startsWith('application/pdf')
        ? "default-src 'none'; object-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'"
        : "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox",
  };
  if (!showsInline(contentType)) headers['Content-Disposition'] = 'attachment';
  return headers;
}
