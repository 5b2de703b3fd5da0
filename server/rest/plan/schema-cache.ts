import type { Queryable } from '../../db/types.ts';
import type { Catalog } from './catalog.ts';
import { loadCatalog } from './load-catalog.ts';

/** Shortest gap between two reloads caused by unknown names, so bad requests cannot keep the catalog busy. */
const MISS_RELOAD_INTERVAL_MS = 1000;

/**
 * The catalog of the exposed schemas, loaded once and reloaded on demand: explicitly (after
 * migrations, `NOTIFY pgrst, 'reload schema'`) or when a request names something unknown.
 */
export class SchemaCache {
  private current?: Catalog;
  private loading?: Promise<Catalog>;
  private loadedAt = 0;

  constructor(
    private readonly db: Queryable,
    readonly schemas: string[],
    private readonly missReloadIntervalMs = MISS_RELOAD_INTERVAL_MS,
  ) {}

  async get(): Promise<Catalog> {
    return this.current ?? this.reload();
  }

  /** Reloads now; concurrent callers share one load. */
  reload(): Promise<Catalog> {
    if (this.loading) return this.loading;
    const started = Date.now();
    this.loading = loadCatalog(this.db, this.schemas)
      .then((catalog) => {
        this.current = catalog;
        this.loadedAt = started;
        return catalog;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  /**
   * A request named something the catalog lacks: reload unless the catalog is fresh. Returns the
   * new catalog, or undefined when nothing was reloaded.
   */
  async reloadAfterMiss(): Promise<Catalog | undefined> {
    if (this.loading) return this.loading;
    if (Date.now() - this.loadedAt < this.missReloadIntervalMs) return undefined;
    return this.reload();
  }
}
