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

/** A request that got no answer (no network, server unreachable). */
export class NoAnswerError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NoAnswerError';
  }
}

/** Fetches the asset over HTTP; a page answered in its place (an app shell fallback) counts as missing. */
export function fetchEnvAsset(url = '/.env', fetchImpl: typeof fetch = fetch): () => Promise<string> {
  return async () => {
    let res: Response;
    try {
      res = await fetchImpl(url, { cache: 'no-store' });
    } catch (e) {
      throw new NoAnswerError(e);
    }
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    if ((res.headers.get('content-type') ?? '').includes('text/html')) throw new Error('not found');
    return res.text();
  };
}

/** Where the last configuration read is kept on the device. */
export interface KeptEnvText {
  read(): string | null;
  write(text: string): void;
}

/** The kept configuration in a Web Storage area, outside the preferences (so signing out keeps it). */
export function storageKeptEnvText(storage: Storage | undefined = globalThis.localStorage, key = 'app_config.env'): KeptEnvText {
  return {
    read: () => {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        storage?.setItem(key, text);
      } catch {
        // A full or refused storage only costs the offline start.
      }
    },
  };
}

/** How long a start waits for the configuration when the device holds a copy of it. */
const KEPT_COPY_WAIT_MS = 3000;

/**
 * Reads the configuration through `readAsset` and keeps every non-empty answer; when the read
 * fails for want of a network (the request gets no answer at all, or none within a few seconds
 * while a copy is kept), the kept copy stands in. A server that answers, even with an error, is
 * not stood in for. While the device says it is offline, a kept copy is taken without asking.
 */
export function keptEnvAsset(
  readAsset: () => Promise<string>,
  kept: KeptEnvText,
  copyWaitMs = KEPT_COPY_WAIT_MS,
  offline: () => boolean = () => false,
): () => Promise<string> {
  return async () => {
    let text: string;
    const copy = kept.read();
    if (copy && offline()) return copy;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const read = readAsset();
      // A network that takes the request and never answers would otherwise hold the start until its time limit.
      text = copy
        ? await Promise.race([read, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new NoAnswerError(new Error('no answer in time'))), copyWaitMs)))])
        : await read;
    } catch (e) {
      if (e instanceof NoAnswerError && copy) return copy;
      throw e;
    } finally {
      clearTimeout(timer);
    }
    if (text.trim()) kept.write(text);
    return text;
  };
}
