// Parses absolute URLs and relative references alike; the base never shows in what is read back.
const relativeBase = 'http://relative.invalid';

function parseUri(text: string): URL {
  return new URL(text, relativeBase);
}

function isBlankText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

const strictInt = (text: string): number => {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Invalid number: ${text}`);
  return Number(text);
};

/** Safety margin before a signed URL's end at which it already counts as expired. */
const expiryMarginMs = 300_000;

export class AppUtils {
  private constructor() {}

  static isBlank(text: string | null | undefined): boolean {
    return isBlankText(text);
  }

  static isValidEmail(text: string): boolean {
    return /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9]+\.[a-zA-Z]+/.test(text);
  }

  /** The object key of a storage URL (its path without the leading "/"); nothing for blank or unparsable text. */
  static extractR2Path(url: string | null | undefined): string | undefined {
    if (isBlankText(url)) return undefined;
    try {
      const path = parseUri(url!.trim()).pathname;
      return path.startsWith('/') ? path.slice(1) : path;
    } catch {
      return undefined;
    }
  }

  /**
   * Whether a signed URL (X-Amz-Date, X-Amz-Expires) is expired or within five minutes of it. URLs without
   * both parameters never expire; blank or unreadable ones count as expired.
   */
  static isUrlExpired(url: string | null | undefined, now: Date = new Date()): boolean {
    if (isBlankText(url)) return true;
    try {
      const params = parseUri(url!).searchParams;
      const date = params.get('X-Amz-Date');
      const expires = params.get('X-Amz-Expires');
      if (date === null || expires === null) return false;
      if (date.length < 15) return true;
      const signedAt = Date.UTC(
        strictInt(date.substring(0, 4)),
        strictInt(date.substring(4, 6)) - 1,
        strictInt(date.substring(6, 8)),
        strictInt(date.substring(9, 11)),
        strictInt(date.substring(11, 13)),
        strictInt(date.substring(13, 15)),
      );
      const expiry = signedAt + strictInt(expires) * 1000;
      return now.getTime() + expiryMarginMs > expiry;
    } catch {
      return true;
    }
  }
}
