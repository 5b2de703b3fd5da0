/*
 * Checks the configuration reader from raw text up to a start without a network. Parsing is tested
 * on its own; the other cases mostly send text through EnvConfig.load and read it back with
 * maybeGet. The kept-copy cases fetch from a local HTTP server, so error statuses, refused
 * connections and requests left hanging go through the real fetch. The parsed values sit in module
 * state shared by the cases, so they are reset after each one, and some cases also reset halfway
 * to imitate a new start.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EmptyEnvFileError,
  EnvConfig,
  EnvFileNotFoundError,
  EnvNotInitializedError,
  fetchEnvAsset,
  keptEnvAsset,
  parseEnv,
  storageKeptEnvText,
  type KeptEnvText,
} from './env-config.ts';

afterEach(() => EnvConfig.reset());

describe('parseEnv', () => {
  it('reads one key per line, keeping "=" inside values and dropping comments and quotes', () => {
    // CRLF joins also exercise the line splitting. Only the first "=" separates, so
    // "SUPABASE_ANON_KEY = abc.def=" gives the trimmed key and "abc.def=". "bad line" has no "="
    // and must leave no entry, which the exact comparison below would reveal.
    const values = parseEnv(
      ['# local backend', 'SUPABASE_URL=http://localhost:8080', '', 'SUPABASE_ANON_KEY = abc.def=', 'export POWERSYNC_URL="http://x/powersync"', "WELCOME_VIDEO_URL='v.mp4' ", 'API_BASE_URL=http://api # inline', 'bad line'].join('\r\n'),
    );
    expect(Object.fromEntries(values)).toEqual({
      SUPABASE_URL: 'http://localhost:8080',
      SUPABASE_ANON_KEY: 'abc.def=',
      POWERSYNC_URL: 'http://x/powersync',
      WELCOME_VIDEO_URL: 'v.mp4',
      API_BASE_URL: 'http://api',
    });
  });
});

describe('EnvConfig', () => {
  it('fails to read before the file is loaded', () => {
    expect(() => EnvConfig.maybeGet('SUPABASE_URL')).toThrow(EnvNotInitializedError);
  });

  it.each([
    ['a missing file', () => Promise.reject(new Error('HTTP 404')), EnvFileNotFoundError],
    ['an empty file', async () => '  \n', EmptyEnvFileError],
  ])('%s fails the load', async (_c, read, kind) => {
    // The blank file is whitespace rather than empty text, because load trims before it tests.
    // Both failures happen before the parsed values are assigned, so nothing counts as loaded.
    await expect(EnvConfig.load(read)).rejects.toBeInstanceOf(kind);
    expect(EnvConfig.isInitialized).toBe(false);
  });

  it('defaults the sync address to the empty text', async () => {
    await EnvConfig.load(async () => 'SUPABASE_URL=x');
    expect(EnvConfig.powerSyncUrl).toBe('');
    await EnvConfig.load(async () => 'POWERSYNC_URL=http://s');
    expect(EnvConfig.powerSyncUrl).toBe('http://s');
  });

  it('takes a page served in place of the asset for a missing file', async () => {
    // The stub answers with status 200, so only the content type can reveal that this is a page
    // and not the asset.
    const html = async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    await expect(EnvConfig.load(fetchEnvAsset('/.env', html as typeof fetch))).rejects.toBeInstanceOf(EnvFileNotFoundError);
    const missing = async () => new Response('', { status: 404 });
    await expect(EnvConfig.load(fetchEnvAsset('/.env', missing as typeof fetch))).rejects.toThrow('HTTP 404');
  });
});

describe('the configuration kept on the device', () => {
  /** A real HTTP server whose answer to "/.env" the test sets; `stop` makes it unreachable. */
  async function envServer() {
    // The handler reads this object on every request, so a test changes the next answer by
    // mutating it.
    const answer = { status: 200, body: 'SUPABASE_URL=http://one\nSUPABASE_ANON_KEY=k1\n', hang: false };
    const server = createServer((_req, res) => {
      // Returning without ending the response leaves the client waiting on an open connection.
      if (answer.hang) return;
      res.writeHead(answer.status, { 'content-type': 'text/plain' });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/.env`;
    const stop = () => new Promise<void>((r) => {
      // Close waits for open connections, and a hanging request would hold it up, so they are
      // dropped first.
      server.closeAllConnections();
      server.close(() => r());
    });
    return { answer, url, stop };
  }

  function memoryKept(): KeptEnvText & { text: string | null } {
    const kept = { text: null as string | null, read: () => kept.text, write: (t: string) => void (kept.text = t) };
    return kept;
  }

  it('starts from the kept copy without a network, and a changed file replaces it at the next online start', async () => {
    const s = await envServer();
    const kept = memoryKept();
    const read = keptEnvAsset(fetchEnvAsset(s.url), kept);
    await EnvConfig.load(read);
    expect(EnvConfig.maybeGet('SUPABASE_URL')).toBe('http://one');

    s.answer.body = 'SUPABASE_URL=http://two\nSUPABASE_ANON_KEY=k2\n';
    // Loaded without a reset: the copy already exists, yet the server's answer wins and replaces
    // it.
    await EnvConfig.load(read);
    expect(kept.text).toContain('http://two');

    await s.stop();
    EnvConfig.reset();
    await EnvConfig.load(read);
    // "k2" comes from the second answer, which shows that the copy was refreshed and not just
    // written once.
    expect(EnvConfig.maybeGet('SUPABASE_ANON_KEY')).toBe('k2');
  });

  // The two rows fail in different places. A 500 is a plain Error, not a NoAnswerError, so the
  // copy does not stand in; an empty body is returned unsaved and then refused by load.
  it.each([
    ['an error status', { status: 500, body: 'oops' }, 'HTTP 500'],
    ['an empty file', { status: 200, body: '' }, 'empty'],
  ])('a server that answers with %s fails the start and keeps the copy as it was', async (_c, answer, message) => {
    const s = await envServer();
    const kept = memoryKept();
    const read = keptEnvAsset(fetchEnvAsset(s.url), kept);
    await EnvConfig.load(read);
    const before = kept.text;
    Object.assign(s.answer, answer);
    await expect(EnvConfig.load(read)).rejects.toThrow(message);
    expect(kept.text).toBe(before);
    await s.stop();
  });

  it('a network that takes the request and never answers starts from the kept copy after a few seconds', async () => {
    const s = await envServer();
    const kept = memoryKept();
    // The 200 ms wait replaces the default to keep the test short. It applies from the second load
    // on, since without a copy the read is awaited with no timer.
    const read = keptEnvAsset(fetchEnvAsset(s.url), kept, 200);
    await EnvConfig.load(read);
    s.answer.hang = true;
    s.answer.body = 'SUPABASE_URL=http://two\n';
    EnvConfig.reset();
    await EnvConfig.load(read);
    expect(EnvConfig.maybeGet('SUPABASE_URL')).toBe('http://one');
    expect(kept.text).toContain('http://one');
    await s.stop();
  });

  it('while the device says it is offline, starts from the kept copy without waiting for a network that never answers; back online it reads the file', async () => {
    const s = await envServer();
    const kept = memoryKept();
    let offline = false;
    // With a wait of ten minutes the test would time out if the hanging request were raced, so
    // passing shows that the offline check comes first.
    const read = keptEnvAsset(fetchEnvAsset(s.url), kept, 600_000, () => offline);
    await EnvConfig.load(read);
    s.answer.hang = true;
    offline = true;
    EnvConfig.reset();
    await EnvConfig.load(read);
    expect(EnvConfig.maybeGet('SUPABASE_URL')).toBe('http://one');

    Object.assign(s.answer, { hang: false, body: 'SUPABASE_URL=http://two\n' });
    offline = false;
    await EnvConfig.load(read);
    expect(EnvConfig.maybeGet('SUPABASE_URL')).toBe('http://two');
    await s.stop();
  });

  it('without a network and without a kept copy the file counts as missing', async () => {
    const s = await envServer();
    await s.stop();
    // With no copy to fall back on, the NoAnswerError is rethrown and load wraps it.
    await expect(EnvConfig.load(keptEnvAsset(fetchEnvAsset(s.url), memoryKept()))).rejects.toBeInstanceOf(EnvFileNotFoundError);
  });

  it('keeps the copy in the storage area under its own key, apart from the preferences', () => {
    const area = new Map<string, string>();
    const storage = { getItem: (k: string) => area.get(k) ?? null, setItem: (k: string, v: string) => void area.set(k, v) } as Storage;
    const kept = storageKeptEnvText(storage);
    expect(kept.read()).toBeNull();
    kept.write('SUPABASE_URL=x');
    expect([...area.keys()]).toEqual(['app_config.env']);
    expect(kept.read()).toBe('SUPABASE_URL=x');
    // Both methods throw, as a browser may do when storage is denied or full; reading must then
    // give null and writing must pass silently.
    const refusing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } } as unknown as Storage;
    expect(storageKeptEnvText(refusing).read()).toBeNull();
    expect(() => storageKeptEnvText(refusing).write('x')).not.toThrow();
  });
});
