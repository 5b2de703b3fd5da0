import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync, chmodSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { trustedProxies } from './client-address.ts';
import { signJwt } from './jwt.ts';

/** Everything the server reads from its environment, resolved once at start. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Postgres connection string; absent means the embedded database. */
  databaseUrl?: string;
  /** Embedded database in memory (tests) instead of dataDir/pg. */
  inMemoryDb: boolean;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Secret for signed storage URLs. */
  storageSecret: string;
  /** Address the app is opened at, used in e-mail links. Defaults to the server's own address. */
  publicAppUrl?: string;
  /** Address of the server as clients reach it. Defaults to http://localhost:<port>. */
  publicServerUrl?: string;
  /** Whether password sign-in needs a confirmed e-mail. */
  requireEmailConfirmation: boolean;
  /** Schemas the REST layer exposes, first one the default. */
  restSchemas: string[];
  /** Role of requests without a user token. */
  anonRole: string;
  /** Directory of the built client; absent when no client is served. */
  clientDir?: string;
  welcomeVideoUrl: string;
  /** Lifetime of signed download URLs, seconds. */
  signedDownloadExpiresIn: number;
  /** Lifetime of signed upload URLs, seconds. */
  signedUploadExpiresIn: number;
  /** Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client's address. */
  trustedProxies: string[];
  /** Sign-ups per client address in a window of `signUpWindowMinutes`. */
  signUpLimit: number;
  signUpWindowMinutes: number;
  /** Recovery mails per e-mail address and per client address in a window of `recoverWindowMinutes`. */
  recoverPerEmailLimit: number;
  recoverPerAddressLimit: number;
  recoverWindowMinutes: number;
  log: (line: string) => void;
}

interface StoredSecrets {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  storageSecret: string;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

/** Makes the anon and service-role API keys: long-lived JWTs carrying only a role. */
export async function makeApiKeys(jwtSecret: string): Promise<{ anonKey: string; serviceRoleKey: string }> {
  const iat = Math.floor(Date.now() / 1000);
  const anonKey = await signJwt({ role: 'anon', iss: 'local', iat, exp: iat + TEN_YEARS }, jwtSecret);
  const serviceRoleKey = await signJwt({ role: 'service_role', iss: 'local', iat, exp: iat + TEN_YEARS }, jwtSecret);
  return { anonKey, serviceRoleKey };
}

/** Reads the secrets from the environment or dataDir/secrets.json, generating what is absent. */
async function loadSecrets(env: NodeJS.ProcessEnv, dataDir: string, persist: boolean): Promise<StoredSecrets> {
  const file = join(dataDir, 'secrets.json');
  let stored: Partial<StoredSecrets> = {};
  if (persist && existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<StoredSecrets>;
  const jwtSecret = env.JWT_SECRET ?? stored.jwtSecret ?? randomBytes(48).toString('base64url');
  let anonKey = env.ANON_KEY ?? stored.anonKey;
  let serviceRoleKey = env.SERVICE_ROLE_KEY ?? stored.serviceRoleKey;
  if (!anonKey || !serviceRoleKey || (env.JWT_SECRET && env.JWT_SECRET !== stored.jwtSecret && !env.ANON_KEY)) {
    const keys = await makeApiKeys(jwtSecret);
    anonKey = env.ANON_KEY ?? keys.anonKey;
    serviceRoleKey = env.SERVICE_ROLE_KEY ?? keys.serviceRoleKey;
  }
  const storageSecret = env.STORAGE_SECRET ?? stored.storageSecret ?? randomBytes(32).toString('base64url');
  const secrets = { jwtSecret, anonKey, serviceRoleKey, storageSecret };
  if (persist) {
    const generated = JSON.stringify(secrets) !== JSON.stringify(stored);
    if (generated && !env.JWT_SECRET) {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
      chmodSync(file, 0o600);
    }
  }
  return secrets;
}

/** A whole number of at least 1 from the environment; anything else stops the start, naming the variable. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1) throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  return Number(value);
}

function list(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/** The data directory the environment names: DATA_DIR, else ./data below the working directory. */
export function dataDirOf(env: NodeJS.ProcessEnv): string {
  return resolve(env.DATA_DIR ?? './data');
}

/**
 * Settings from the environment. `overrides` lets tests pin values; with `inMemoryDb` nothing is
 * written to disk.
 */
export async function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerSettings> = {},
): Promise<ServerSettings> {
  const dataDir = overrides.dataDir ? resolve(overrides.dataDir) : dataDirOf(env);
  const inMemoryDb = overrides.inMemoryDb ?? flag(env.IN_MEMORY_DB, false);
  const secrets = await loadSecrets(env, dataDir, !inMemoryDb);
  const proxies = list(env.TRUSTED_PROXIES);
  // Refused at start, not at the first request behind the proxy.
  trustedProxies(proxies);
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    inMemoryDb,
    ...secrets,
    publicAppUrl: env.PUBLIC_APP_URL || undefined,
    publicServerUrl: env.PUBLIC_SERVER_URL || undefined,
    requireEmailConfirmation: flag(env.REQUIRE_EMAIL_CONFIRMATION, false),
    restSchemas: list(env.REST_SCHEMAS ?? 'public'),
    anonRole: env.REST_ANON_ROLE ?? 'anon',
    clientDir: env.CLIENT_DIR ?? resolve('dist'),
    welcomeVideoUrl: env.WELCOME_VIDEO_URL ?? '',
    signedDownloadExpiresIn: Number(env.SIGNED_DOWNLOAD_EXPIRES_IN ?? 3600),
    signedUploadExpiresIn: Number(env.SIGNED_UPLOAD_EXPIRES_IN ?? 900),
    trustedProxies: proxies,
    signUpLimit: count(env, 'SIGN_UP_LIMIT', 15),
    signUpWindowMinutes: count(env, 'SIGN_UP_WINDOW_MINUTES', 10),
    recoverPerEmailLimit: count(env, 'RECOVER_PER_EMAIL_LIMIT', 3),
    recoverPerAddressLimit: count(env, 'RECOVER_PER_ADDRESS_LIMIT', 10),
    recoverWindowMinutes: count(env, 'RECOVER_WINDOW_MINUTES', 60),
    log: (line) => console.log(line),
    ...overrides,
  };
}
