import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export type FunctionHandler = (req: Request) => Promise<Response> | Response;

/** Names a function may have; "_shared" and anything path-like never qualify. */
export const FUNCTION_NAME = /^[a-z0-9][a-z0-9_-]*$/;

export class FunctionLoader {
  private readonly cache = new Map<string, Promise<FunctionHandler>>();
  readonly dir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
  }

  /** The entry file of a deployed function, or null when there is none by that name. */
  entryFile(name: string): string | null {
    if (!FUNCTION_NAME.test(name) || name.length > 100) return null;
    const folder = join(this.dir, name);
    const file = join(folder, 'index.ts');
    try {
      return statSync(folder).isDirectory() && existsSync(file) ? file : null;
    } catch {
      return null;
    }
  }

  /** The function's default export, imported once. */
  load(name: string, file: string): Promise<FunctionHandler> {
    let handler = this.cache.get(name);
    if (!handler) {
      handler = import(pathToFileURL(file).href).then((mod: { default?: unknown }) => {
        if (typeof mod.default !== 'function') throw new Error(`function ${name} has no default export handler`);
        return mod.default as FunctionHandler;
      });
      handler.catch(() => this.cache.delete(name));
      this.cache.set(name, handler);
    }
    return handler;
  }
}
