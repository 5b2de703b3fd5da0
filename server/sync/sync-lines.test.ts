import { describe, expect, it } from 'vitest';
import type { BucketState } from './bucket-store.ts';
import { checkpointDiffLine, checkpointLine } from './sync-lines.ts';

const state = (name: string, writeCheckpoint: number, lastOpId = 10): BucketState => ({
  bucketId: 1,
  name,
  userId: name === 'shared' ? null : 'u',
  lastOpId,
  checksum: 0,
  opCount: 0,
  liveCount: 0,
  writeCheckpoint,
});

describe('checkpoint lines', () => {
  // A device applies its download once the write checkpoint covers its own writes, so every bucket
  // the stream sends must cover it: the shared one may lag behind the user's own.
  it.each([
    { own: 7, shared: 5, reported: '5' },
    { own: 7, shared: 9, reported: '7' },
    { own: 0, shared: 9, reported: undefined },
  ])('reports write checkpoint $reported for own $own and shared $shared', ({ own, shared, reported }) => {
    const states = [state('user_u', own), state('shared', shared, 12)];
    const checkpoint = JSON.parse(checkpointLine(states)).checkpoint;
    expect(checkpoint.write_checkpoint).toBe(reported);
    expect(checkpoint.last_op_id).toBe('12');
    expect(JSON.parse(checkpointDiffLine(states, [states[0]])).checkpoint_diff.write_checkpoint).toBe(reported);
  });
});
