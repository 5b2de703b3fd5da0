/*
 * Translates request headers into the options the request model uses. The functions are
 * independent, keep no state and accept a missing header, for which they give a default. They
 * differ in how they treat bad input: unusable preferences and ranges are dropped silently,
 * whereas an unsupported media type or an unexposed schema ends the request with a 406 error.
 */
import { RestError } from '../errors.ts';
import type { Preferences } from './types.ts';

/**
 * The `Prefer` header (repeated headers arrive joined by commas). As PostgREST, the first value of
 * a repeated preference wins and unknown ones are ignored.
 */
export function parsePrefer(header: string | null | undefined): { prefer: Preferences; applied: string[] } {
  const prefer: Preferences = {};
  const applied: string[] = [];
  const seen = new Set<string>();
  for (const raw of (header ?? '').split(',')) {
    const token = raw.trim();
    const eq = token.indexOf('=');
    if (eq < 0) continue;
    const key = token.slice(0, eq).trim();
    const value = token.slice(eq + 1).trim();
    if (seen.has(key)) continue;
    let ok = true;
    switch (key) {
      case 'return':
        if (value === 'minimal' || value === 'headers-only' || value === 'representation') prefer.return = value;
        else ok = false;
        break;
      case 'count':
        if (value === 'exact' || value === 'planned' || value === 'estimated') prefer.count = value;
        else ok = false;
        break;
      case 'resolution':
        if (value === 'merge-duplicates' || value === 'ignore-duplicates') prefer.resolution = value;
        else ok = false;
        break;
      case 'missing':
        if (value === 'default' || value === 'null') prefer.missing = value;
        else ok = false;
        break;
      case 'params':
        if (value === 'single-object') prefer.params = value;
        else ok = false;
        break;
      case 'handling':
        if (value === 'strict' || value === 'lenient') prefer.handling = value;
        else ok = false;
        break;
      case 'max-affected':
        if (/^\d+$/.test(value)) prefer.maxAffected = Number(value);
        else ok = false;
        break;
      default:
        ok = false;
    }
    // A key counts as seen once one of its values has been accepted. `return=foo, return=minimal`
    // therefore applies `minimal`, while `return=minimal, return=representation` keeps the first.
    // The applied list is rebuilt from the trimmed parts, so `count = exact` is reported as
    // `count=exact`.
    if (ok) {
      seen.add(key);
      applied.push(`${key}=${value}`);
    }
  }
  return { prefer, applied };
}

const OBJECT = 'application/vnd.pgrst.object+json';
const ARRAY = 'application/vnd.pgrst.array+json';

/** Which JSON form the `Accept` header asks for; anything but JSON is refused with 406. */
export function parseAccept(header: string | null | undefined): { singleObject: boolean; stripNulls: boolean } {
  if (!header || header.trim() === '') return { singleObject: false, stripNulls: false };
  const types = header.split(',').map((t) => {
    const [type, ...params] = t.split(';').map((p) => p.trim().toLowerCase());
    return { type, stripNulls: params.includes('nulls=stripped') };
  });
  // The client's order decides, and `q` weights are not read. Types that match no branch are
  // passed over, so `text/csv, application/json` still succeeds.
  for (const t of types) {
    if (t.type === OBJECT) return { singleObject: true, stripNulls: t.stripNulls };
    if (t.type === ARRAY) return { singleObject: false, stripNulls: t.stripNulls };
    // `nulls=stripped` has an effect on the two vendor types above, but not on plain JSON or
    // wildcards.
    if (t.type === 'application/json' || t.type === '*/*' || t.type === 'application/*') {
      return { singleObject: false, stripNulls: false };
    }
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/** `Range: 0-9` (or `items=0-9`) as offset and limit; malformed ranges are ignored as PostgREST does. */
export function parseRangeHeader(header: string | null | undefined): { offset: number; limit?: number } | undefined {
  if (!header) return undefined;
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(header);
  if (!m) return undefined;
  const from = Number(m[1]);
  if (m[2] === '') return { offset: from };
  const to = Number(m[2]);
  // A reversed range such as `5-2` would give a negative limit below, so it is treated as if no
  // range had been sent.
  if (to < from) return undefined;
  // Both ends of the range are inclusive, hence the `+ 1`: `0-9` means offset 0 and limit 10.
  return { offset: from, limit: to - from + 1 };
}

/** Picks the schema from Accept-Profile/Content-Profile; only exposed schemas are allowed. */
export function chooseSchema(profile: string | null | undefined, schemas: string[]): string {
  // The first entry is the default schema, so the order of the list matters and it must not be
  // empty.
  if (!profile) return schemas[0];
  if (schemas.includes(profile)) return profile;
  throw new RestError(406, 'PGRST106', `Invalid schema: ${profile}`, null,
    `Only the following schemas are exposed: ${schemas.join(', ')}`);
}
