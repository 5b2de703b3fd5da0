import type { Database } from '../db/index.ts';
import type { RowChange } from './postgres-bindings.ts';

export const CHANGE_CHANNEL = 'local_meta_realtime';
export const CONFIG_CHANNEL = 'local_meta_realtime_config';

/** How long a change too large for its notification is kept for readers. */
const STORED_CHANGE_TTL = '10 minutes';

function asChange(v: unknown): RowChange | null {
  const c = (typeof v === 'string' ? JSON.parse(v) : v) as Partial<RowChange> | null;
  if (!c || typeof c.table !== 'string' || typeof c.schema !== 'string') return null;
  if (c.type !== 'INSERT' && c.type !== 'UPDATE' && c.type !== 'DELETE') return null;
  return { schema: c.schema, table: c.table, type: c.type, at: String(c.at ?? ''), new: c.new ?? null, old: c.old ?? null };
}

/**
 * The changes the capture trigger announces, handed on one at a time in commit order (the next
 * is not started before the previous one was delivered to every subscriber).
 */
export class ChangeFeed {
  private queue: Promise<void> = Promise.resolve();
  private stops: (() => Promise<void>)[] = [];

  constructor(
    private readonly db: Database,
    private readonly onChange: (change: RowChange) => Promise<void>,
    private readonly onPublicationChange: () => void,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await this.purgeStored();
    this.stops.push(await this.db.listen(CHANGE_CHANNEL, (payload) => this.enqueue(payload)));
    this.stops.push(await this.db.listen(CONFIG_CHANNEL, () => this.onPublicationChange()));
  }

  async stop(): Promise<void> {
    for (const stop of this.stops.splice(0)) await stop();
    await this.queue;
  }

  private enqueue(payload: string): void {
    this.queue = this.queue
      .then(async () => {
        const change = await this.read(payload);
        if (change) await this.onChange(change);
      })
      .catch((e) => this.log(`Realtime change delivery failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  private async read(payload: string): Promise<RowChange | null> {
    // Empty when the listening connection was lost and made again: nothing to read.
    if (!payload) return null;
    const note = JSON.parse(payload) as { id?: unknown };
    if (typeof note.id !== 'number' && typeof note.id !== 'string') return asChange(note);
    const { rows } = await this.db.query<{ change: unknown }>(
      'select change from local_meta.realtime_changes where id = $1',
      [note.id],
    );
    await this.purgeStored();
    return rows[0] ? asChange(rows[0].change) : null;
  }

  private async purgeStored(): Promise<void> {
    await this.db.query(`delete from local_meta.realtime_changes where created_at < now() - interval '${STORED_CHANGE_TTL}'`);
  }
}
