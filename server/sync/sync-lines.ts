/** The NDJSON lines of the sync stream, in the form the client's sync protocol defines. */
import type { BucketState, OpsPage } from './bucket-store.ts';

const PRIORITY = 3;

function bucketChecksum(state: BucketState) {
  return { bucket: state.name, checksum: state.checksum, count: state.opCount, priority: PRIORITY };
}

function withWriteCheckpoint<T extends object>(body: T, state: BucketState): T & { write_checkpoint?: string } {
  return state.writeCheckpoint > 0 ? { ...body, write_checkpoint: String(state.writeCheckpoint) } : body;
}

export function checkpointLine(state: BucketState): string {
  return JSON.stringify({
    checkpoint: withWriteCheckpoint({ last_op_id: String(state.lastOpId), buckets: [bucketChecksum(state)] }, state),
  });
}

export function checkpointDiffLine(state: BucketState): string {
  return JSON.stringify({
    checkpoint_diff: withWriteCheckpoint(
      { last_op_id: String(state.lastOpId), updated_buckets: [bucketChecksum(state)], removed_buckets: [] },
      state,
    ),
  });
}

export function checkpointCompleteLine(lastOpId: number): string {
  return JSON.stringify({ checkpoint_complete: { last_op_id: String(lastOpId) } });
}

export function keepaliveLine(tokenExpiresIn: number): string {
  return JSON.stringify({ token_expires_in: tokenExpiresIn });
}

/** A data line; the ops arrive as JSON text already (see readOpsPage). */
export function dataLine(bucket: string, after: number, page: OpsPage, hasMore: boolean): string {
  const head = JSON.stringify({ bucket, after: String(after), next_after: String(page.lastOpId), has_more: hasMore });
  return `{"data":${head.slice(0, -1)},"data":${page.json}}}`;
}
