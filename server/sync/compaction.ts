/**
 * Compaction of a bucket's operation log, keeping every device's checksum valid wherever it stands:
 * - a superseded PUT or REMOVE becomes a MOVE (same op id and checksum, no data);
 * - the prefix of the log up to a chosen op is folded into one CLEAR carrying the prefix's checksum
 *   sum, after its still-live rows are put again at the end of the log. A device behind the CLEAR
 *   drops its copy of the bucket and re-reads what follows; a device past it never sees it and its
 *   sums already equal the CLEAR's.
 * The prefix is where superseded ops outnumber live ones the most, so little is re-sent.
 */
import type { Queryable } from '../db/index.ts';
import { OP_CHECKSUM_SQL } from './bucket-store.ts';

export interface CompactionResult {
  /** Ops folded into the CLEAR (0 when only MOVEs were made). */
  folded: number;
  /** Live rows put again after the CLEAR. */
  reput: number;
}

/** Whether a bucket has enough superseded ops to be worth compacting. */
export function needsCompaction(state: { opCount: number; liveCount: number }, slack = 100): boolean {
  return state.opCount - state.liveCount > state.liveCount + slack;
}

/**
 * `full` folds the whole log (every live row is put again); otherwise the best prefix is folded,
 * or the whole log when that prefix would leave the bucket still oversized.
 */
export async function compactBucket(tx: Queryable, bucketId: number, full = false): Promise<CompactionResult> {
  await tx.query(`select 1 from local_meta.sync_buckets where id = $1 for update`, [bucketId]);
  await tx.query(
    `update local_meta.sync_ops set op = 'MOVE', object_type = null, object_id = null, data = null
      where bucket_id = $1 and superseded and op in ('PUT', 'REMOVE')`,
    [bucketId],
  );
  // Score of a prefix: its dead ops minus its live rows.
  const plan = (
    await tx.query<{ best: string | null; score: number; last: string | null; live: number; dead: number; dead_after: number }>(
      `with s as (
         select op_id, dead, sum(case when dead then 1 else -1 end) over (order by op_id rows unbounded preceding) as score
           from (select op_id, not (op = 'PUT' and not superseded) as dead
                   from local_meta.sync_ops where bucket_id = $1) o
       ),
       best as (select op_id, score from s order by score desc, op_id desc limit 1)
       select (select op_id from best)::text as best, coalesce((select score from best), 0)::int as score,
              (select max(op_id) from s)::text as last,
              (select count(*) from s where not dead)::int as live,
              (select count(*) from s where dead)::int as dead,
              (select count(*) from s where dead and op_id > (select op_id from best))::int as dead_after`,
      [bucketId],
    )
  ).rows[0];
  // A lone dead op is the CLEAR of an earlier compaction: nothing to gain.
  if (!plan.last || plan.dead <= 1) return { folded: 0, reput: 0 };
  let horizon: string | null;
  if (full || needsCompaction({ opCount: plan.live + plan.dead_after + 1, liveCount: plan.live })) {
    // Folding the best prefix alone would leave the bucket oversized: fold it all.
    horizon = plan.last;
  } else {
    horizon = plan.score >= 2 ? plan.best : null;
  }
  if (!horizon) return { folded: 0, reput: 0 };

  const reput = (
    await tx.query<{ n: number; checksum: string; max_op_id: string }>(
      `with live as (
         select op_id, object_type, object_id, data from local_meta.sync_ops
          where bucket_id = $1 and op_id <= $2::bigint and not superseded and op = 'PUT'
       ),
       retired as (
         update local_meta.sync_ops o set superseded = true, op = 'MOVE', object_type = null, object_id = null, data = null
           from live where o.bucket_id = $1 and o.op_id = live.op_id
       ),
       numbered as (
         select nextval('local_meta.sync_op_id') as op_id, 'PUT'::text as op, l.object_type, l.object_id, l.data
           from (select * from live order by op_id) l
       ),
       inserted as (
         insert into local_meta.sync_ops (bucket_id, op_id, op, object_type, object_id, data, checksum)
         select $1, n.op_id, n.op, n.object_type, n.object_id, n.data, ${OP_CHECKSUM_SQL('n')} from numbered n
         returning op_id, checksum
       )
       select count(*)::int as n, coalesce(sum(checksum), 0)::text as checksum, coalesce(max(op_id), 0)::text as max_op_id
         from inserted`,
      [bucketId, horizon],
    )
  ).rows[0];

  const prefix = (
    await tx.query<{ n: number; checksum: string }>(
      `select count(*)::int as n, (coalesce(sum(checksum), 0) % 4294967296)::text as checksum
         from local_meta.sync_ops where bucket_id = $1 and op_id <= $2::bigint`,
      [bucketId, horizon],
    )
  ).rows[0];
  await tx.query(`delete from local_meta.sync_ops where bucket_id = $1 and op_id <= $2::bigint`, [bucketId, horizon]);
  await tx.query(
    `insert into local_meta.sync_ops (bucket_id, op_id, op, checksum, superseded)
     values ($1, $2::bigint, 'CLEAR', $3::bigint, true)`,
    [bucketId, horizon, prefix.checksum],
  );
  await tx.query(
    `update local_meta.sync_buckets
        set checksum = ((checksum::numeric + $2::numeric) % 4294967296)::bigint,
            op_count = (select count(*) from local_meta.sync_ops where bucket_id = $1),
            last_op_id = greatest(last_op_id, $3::bigint)
      where id = $1`,
    [bucketId, reput.checksum, reput.max_op_id],
  );
  return { folded: prefix.n, reput: reput.n };
}
