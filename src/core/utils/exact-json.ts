/**
 * A JSON reader that keeps integers and real numbers apart: a number written without a decimal
 * point or exponent reads as a plain `number`, any other number as a `JsonReal`. `JSON.parse`
 * cannot tell 3 from 3.0, and readers here must.
 */

/** A number written with a decimal point or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Dart-like text form: a whole value keeps one decimal ("3.0"). */
  toString(): string {
    return realText(this.value);
  }
}

export type ExactJson = null | boolean | string | number | JsonReal | ExactJson[] | { [key: string]: ExactJson };

export class JsonFormatError extends SyntaxError {
  constructor(message: string, readonly offset: number) {
    super(`FormatException: ${message} (at offset ${offset})`);
    this.name = 'FormatException';
  }
}

/** Shortest exact decimal form with at least one digit after the point: 5 → "5.0", 12.5 → "12.5". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const isJsonInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Any number, integer or real, as a JS number. */
export function jsonNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

export const isJsonObject = (v: unknown): v is Record<string, ExactJson> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);

/** The value's text form, as the app shows a free value: texts unchanged, numbers and the rest printed. */
export function jsonTextForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonReal) return v.toString();
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(toPlainJson(v as ExactJson));
  return String(v);
}

/** The value with every `JsonReal` turned back into a plain number. */
export function toPlainJson(v: ExactJson): unknown {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(toPlainJson);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlainJson(x)]));
  return v;
}

// Nesting deeper than this is refused rather than risking the stack.
const maxDepth = 512;

/** Decodes one JSON text (RFC 8259); throws `JsonFormatError` on anything else. */
export function decodeExactJson(text: string): ExactJson {
  let i = 0;
  const fail = (message: string): never => {
    throw new JsonFormatError(message, i);
  };
  const skip = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const value = (depth: number): ExactJson => {
    if (depth > maxDepth) fail('Nesting too deep');
    skip();
    const c = text[i];
    if (c === '{') return object(depth);
    if (c === '[') return array(depth);
    if (c === '"') return string();
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail(i >= text.length ? 'Unexpected end of input' : `Unexpected character "${c}"`);
  };
  const object = (depth: number): Record<string, ExactJson> => {
    i++;
    const out: Record<string, ExactJson> = {};
    skip();
    if (text[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      skip();
      if (text[i] !== '"') fail('Expected a member name');
      const key = string();
      skip();
      if (text[i] !== ':') fail('Expected ":"');
      i++;
      Object.defineProperty(out, key, { value: value(depth + 1), enumerable: true, writable: true, configurable: true });
      skip();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return out;
      }
      fail('Expected "," or "}"');
    }
  };
  const array = (depth: number): ExactJson[] => {
    i++;
    const out: ExactJson[] = [];
    skip();
    if (text[i] === ']') {
      i++;
      return out;
    }
    for (;;) {
      out.push(value(depth + 1));
      skip();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === ']') {
        i++;
        return out;
      }
      fail('Expected "," or "]"');
    }
  };
  const string = (): string => {
    i++;
    let out = '';
    for (;;) {
      if (i >= text.length) fail('Unterminated string');
      const c = text[i];
      if (c === '"') {
        i++;
        return out;
      }
      if (c === '\\') {
        const e = text[i + 1];
        const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (e in simple) {
          out += simple[e];
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          fail('Bad escape');
        }
        continue;
      }
      if (c.charCodeAt(0) < 0x20) fail('Control character in string');
      out += c;
      i++;
    }
  };
  const number = (): number | JsonReal => {
    const m = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(text.slice(i));
    if (!m) return fail('Bad number');
    i += m[0].length;
    const n = Number(m[0]);
    return m[2] || m[3] ? new JsonReal(n) : n;
  };
  const result = value(0);
  skip();
  if (i < text.length) fail('Unexpected text after the value');
  return result;
}
