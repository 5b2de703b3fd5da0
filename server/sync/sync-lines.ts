/** The NDJSON lines of the sync stream, in the form the client's sync protocol defines. */
import type { BucketState, OpsPage } from './bucket-store.ts';

const PRIORITY = 3;

function bucketChecksum(state: BucketState) {
  return { bucket: state.name, checksum: state.checksum, count: state.opCount, priority: PRIORITY };
}

/** The checkpoint id: the newest op of any bucket. */
const lastOpId = (states: BucketState[]) => String(Math.max(0, ...states.map((s) => s.lastOpId)));

/**
 * The write checkpoint a stream's buckets all cover: the user's own bucket names the user's
 * newest, the shared bucket the newest it has read past. A device applies what it downloaded once
 * the checkpoint covers its own writes, so the shared rows it wrote must be there too.
 */
export function reportedWriteCheckpoint(states: BucketState[]): number {
  return states.length ? Math.min(...states.map((s) => s.writeCheckpoint)) : 0;
}

function withWriteCheckpoint<T extends object>(body: T, states: BucketState[]): T & { write_checkpoint?: string } {
  const checkpoint = reportedWriteCheckpoint(states);
  return checkpoint > 0 ? { ...body, write_checkpoint: String(checkpoint) } : body;
}

export function checkpointLine(states: BucketState[]): string {
  return JSON.stringify({
    checkpoint: withWriteCheckpoint({ last_op_id: lastOpId(states), buckets: states.map(bucketChecksum) }, states),
  });
}

export function checkpointDiffLine(states: BucketState[], updated: BucketState[]): string {
  return JSON.stringify({
    checkpoint_diff: withWriteCheckpoint(
      { last_op_id: lastOpId(states), updated_buckets: updated.map(bucketChecksum), removed_buckets: [] },
      states,
    ),
  });
}

export function checkpointCompleteLine(states: BucketState[]): string {
  return JSON.stringify({ checkpoint_complete: { last_op_id: lastOpId(states) } });
}

export function keepaliveLine(tokenExpiresIn: number): string {
  return JSON.stringify({ token_expires_in: tokenExpiresIn });
}

/** A data line; the ops arrive as JSON text already (see readOpsPage). */
export function dataLine(bucket: string, after: number, page: OpsPage, hasMore: boolean): string {
  const head = JSON.stringify({ bucket, after: String(after), next_after: String(page.lastOpId), has_more: hasMore });
  return `{"data":${head.slice(0, -1)},"data":${page.json}}}`;
}
