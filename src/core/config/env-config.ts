/** The configuration asset could not be read. */
export class EnvFileNotFoundError extends Error {
  constructor(cause: unknown) {
    super(`The configuration file ".env" could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'EnvFileNotFoundError';
  }
}

export class EmptyEnvFileError extends Error {
  constructor() {
    super('The configuration file ".env" is empty.');
    this.name = 'EmptyEnvFileError';
  }
}

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The configuration file ".env" has not been loaded.');
    this.name = 'EnvNotInitializedError';
  }
}

/** Parses ".env" text: one KEY=VALUE per line; blank lines and "#" comments are skipped. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values.set(key, value);
  }
  return values;
}

let loaded: Map<string, string> | undefined;

/** The app's configuration file, loaded once at start-up. */
export class EnvConfig {
  private constructor() {}

  /** Reads and parses the asset; a missing or empty file fails. */
  static async load(readAsset: () => Promise<string>): Promise<void> {
    let text: string;
    try {
      text = await readAsset();
    } catch (e) {
      throw new EnvFileNotFoundError(e);
    }
    if (!text.trim()) throw new EmptyEnvFileError();
    loaded = parseEnv(text);
  }

  static get isInitialized(): boolean {
    return loaded !== undefined;
  }

  /** The value of a key, or undefined when the file lacks it; fails before the file is loaded. */
  static maybeGet(key: string): string | undefined {
    if (!loaded) throw new EnvNotInitializedError();
    return loaded.get(key);
  }

  static get powerSyncUrl(): string {
    return EnvConfig.maybeGet('POWERSYNC_URL') ?? '';
  }

  /** Forgets the loaded file (a fresh execution context). */
  static reset(): void {
    loaded = undefined;
  }
}

/** Fetches the asset over HTTP; a page answered in its place (an app shell fallback) counts as missing. */
export function fetchEnvAsset(url = '/.env', fetchImpl: typeof fetch = fetch): () => Promise<string> {
  return async () => {
    const res = await fetchImpl(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    if ((res.headers.get('content-type') ?? '').includes('text/html')) throw new Error('not found');
    return res.text();
  };
}
