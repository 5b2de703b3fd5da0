/**
 * The file system the synced database uses in the origin's private files makes a pool of files
 * for SQLite's temporary files each time it starts: ten by default, each created and opened one
 * after the other before the database itself opens, a large part of opening it. SQLite keeps its
 * temporary data in memory here (the sync client sets "temp_store" to memory), so it asks for
 * none of them; two stay for anything that would.
 */
export const temporaryFilePool = 2;

const source = /[\\/]@journeyapps[\\/]wa-sqlite[\\/]src[\\/]examples[\\/]OPFSCoopSyncVFS\.js$/;
const poolSize = 'const DEFAULT_TEMPORARY_FILES = 10;';

/** Rewrites the pool's size as the database's worker is built; the build fails if the line is gone. */
export function sqliteTemporaryFilesPlugin() {
  return {
    name: 'sqlite-temporary-files',
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (!source.test(id.split('?')[0]!)) return null;
      if (!code.includes(poolSize)) throw new Error(`${id}: "${poolSize}" not found; the temporary file pool is no longer set there`);
      return { code: code.replace(poolSize, `const DEFAULT_TEMPORARY_FILES = ${temporaryFilePool};`), map: null };
    },
  };
}
