/*
 * Checks how loadSettings turns environment variables into the sign-up, recovery and proxy
 * settings: the defaults, the parsed values and the refusals at start.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

describe('the auth limits and trusted proxies as settings', () => {
  // With inMemoryDb set, loadSettings neither reads nor writes a secrets file, so the data
  // directory need not exist.
  const load = (env: NodeJS.ProcessEnv) => loadSettings(env, { inMemoryDb: true, dataDir: '/nonexistent' });

  it('defaults to 15 sign-ups in 10 minutes, 3 and 10 recovery mails an hour, and no proxy', async () => {
    expect(await load({})).toMatchObject({
      signUpLimit: 15,
      signUpWindowMinutes: 10,
      recoverPerEmailLimit: 3,
      recoverPerAddressLimit: 10,
      recoverWindowMinutes: 60,
      trustedProxies: [],
    });
  });

  it('reads each from the environment', async () => {
    const env = {
      SIGN_UP_LIMIT: '40',
      SIGN_UP_WINDOW_MINUTES: '5',
      RECOVER_PER_EMAIL_LIMIT: '2',
      RECOVER_PER_ADDRESS_LIMIT: '25',
      RECOVER_WINDOW_MINUTES: '30',
      TRUSTED_PROXIES: ' 10.0.0.0/8, ::1 ',
    };
    expect(await load(env)).toMatchObject({
      signUpLimit: 40,
      signUpWindowMinutes: 5,
      recoverPerEmailLimit: 2,
      recoverPerAddressLimit: 25,
      recoverWindowMinutes: 30,
      trustedProxies: ['10.0.0.0/8', '::1'],
    });
  });

  // Zero is below the minimum of 1; "2.5" and "many" fail the digits-only check.
  it.each([
    ['SIGN_UP_LIMIT', '0'],
    ['SIGN_UP_WINDOW_MINUTES', '2.5'],
    ['RECOVER_PER_EMAIL_LIMIT', 'many'],
    ['TRUSTED_PROXIES', 'proxy.internal'],
  ])('refuses to start with %s=%s', async (name, value) => {
    // toThrow with a string looks for a substring, so the error has to name the offending
    // variable.
    await expect(load({ [name]: value })).rejects.toThrow(name);
  });
});
