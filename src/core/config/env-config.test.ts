import { afterEach, describe, expect, it } from 'vitest';
import { EmptyEnvFileError, EnvConfig, EnvFileNotFoundError, EnvNotInitializedError, fetchEnvAsset, parseEnv } from './env-config.ts';

afterEach(() => EnvConfig.reset());

describe('parseEnv', () => {
  it('reads one key per line, keeping "=" inside values and dropping comments and quotes', () => {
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
    const html = async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    await expect(EnvConfig.load(fetchEnvAsset('/.env', html as typeof fetch))).rejects.toBeInstanceOf(EnvFileNotFoundError);
    const missing = async () => new Response('', { status: 404 });
    await expect(EnvConfig.load(fetchEnvAsset('/.env', missing as typeof fetch))).rejects.toThrow('HTTP 404');
  });
});
