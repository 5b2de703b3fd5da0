/*
 * Exercises the sync engine end to end against running test servers, checking the NDJSON stream,
 * the buckets and ops stored in local_meta, and what connected clients end up holding. The
 * raw-stream tests collect lines with readStream, fold the announcements into one checkpoint with
 * applied, and compare it with the data lines picked by ops and added up by sum32. Other tests
 * drive the engine handle that the sync mount passes to onEngine. The first four suites share one
 * server, and with it the shared bucket, so their tests stay apart by creating their own users.
 * The last two suites start servers of their own, because what they check depends on other step
 * sizes and on one job running at a time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { column } from '@powersync/node';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { readBucketState, readOpsLines, SHARED_BUCKET } from './bucket-store.ts';
import { needsCompaction } from './compaction.ts';
import { createSyncMount, type SyncEngine } from './index.ts';
import {
  FIXTURE_SCHEMA,
  checksumFailures,
  clientBucketSums,
  createFixtureTables,
  createUser,
  openClient,
  userToken,
  waitUntil,
  type TestClient,
} from './test/sync-test-kit.ts';

let server: TestServer;
/**
 * Assigned by the onEngine callback while the server starts, so it can be used in tests but not
 * while the suites are being declared. The last two suites shadow it with an engine of their own
 * server.
 */
let engine: SyncEngine;
/**
 * Clients are pushed here before they connect, so that one whose connection fails is still closed
 * after the test.
 */
const clients: TestClient[] = [];

beforeAll(async () => {
  // The tests count on these small values. With two ops a line, five logs need several data lines;
  // with two rows a page, 40 logs take 20 pages; with no delay before a build is sent, its partial
  // states reach the stream; and a keepalive every 100 ms lets a test wait for three of them.
  server = await startTestServer({
    mounts: [createSyncMount({ keepaliveMs: 100, lineOps: 2, buildPageRows: 2, sendBuildAfterMs: 0, onEngine: (e) => (engine = e) })],
  });
  await createFixtureTables(server.db);
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the array in one go, so the next test starts with
  // none and no client is closed twice.
  for (const c of clients.splice(0)) await c.close();
});

afterAll(async () => {
  // The server is undefined if startup failed; the optional call keeps that first error from being
  // hidden by a second one here.
  await server?.close();
});

type Line = Record<string, any>;

/** Opens a raw sync stream and reads lines until `stop` says so or the stream ends. */
async function readStream(
  token: string,
  body: unknown,
  stop: (line: Line, all: Line[]) => boolean,
): Promise<{ lines: Line[]; ended: boolean }> {
  // Aborting is how a test plays a device that closes its stream; the server is not told in any
  // other way.
  const controller = new AbortController();
  const res = await fetch(`${server.url}/powersync/sync/stream`, {
    method: 'POST',
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: controller.signal,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/x-ndjson');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const lines: Line[] = [];
  // Network chunks do not end where lines end, so the unfinished tail of one chunk waits here for
  // the next.
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    // Only the server's own end of the stream reports ended as true. Text left in the buffer
    // without a newline is dropped.
    if (done) return { lines, ended: true };
    // The stream option holds back the bytes of a character split between two chunks; without it,
    // Arabic text cut in the middle would decode to replacement characters.
    buffer += decoder.decode(value, { stream: true });
    let nl: number;
    // One chunk may bring several lines, or none that is complete. A chunk of `{"a":1}\n{"b"`
    // yields one line and leaves `{"b"` in the buffer.
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = JSON.parse(buffer.slice(0, nl)) as Line;
      buffer = buffer.slice(nl + 1);
      lines.push(line);
      // The line is already in the array when stop sees it, so stop may look at the line alone or
      // at all lines so far. Lines behind it in the same chunk are not returned.
      if (stop(line, lines)) {
        controller.abort();
        return { lines, ended: false };
      }
    }
  }
}

/** The ops sent in the lines, of one bucket or of all. */
const ops = (lines: Line[], bucket?: string) =>
  lines.filter((l) => l.data && (!bucket || l.data.bucket === bucket)).flatMap((l) => l.data.data as Line[]);
const own = (userId: string) => `user_${userId}`;
/**
 * The checkpoint a client applies at the first checkpoint_complete: the last checkpoint line with
 * the diffs after it (a bucket being built goes out in rounds, each announced by a diff).
 */
function applied(lines: Line[]) {
  // Keyed by bucket name, so an entry in a later diff replaces the one announced before it instead
  // of adding to it.
  const buckets = new Map<string, Line>();
  let head: Line = {};
  for (const l of lines) {
    if (l.checkpoint_complete) break;
    if (l.checkpoint) {
      // A full checkpoint describes the whole set of buckets; entries from before it must not
      // survive.
      buckets.clear();
      for (const b of l.checkpoint.buckets as Line[]) buckets.set(b.bucket, b);
      head = l.checkpoint;
    } else if (l.checkpoint_diff) {
      for (const b of l.checkpoint_diff.updated_buckets as Line[]) buckets.set(b.bucket, b);
      for (const name of l.checkpoint_diff.removed_buckets as string[]) buckets.delete(name);
      // The head is replaced whole, not merged. A diff without a write checkpoint therefore yields
      // undefined here, even if the checkpoint before it carried one.
      head = l.checkpoint_diff;
    }
  }
  return { buckets, lastOpId: head.last_op_id as string, writeCheckpoint: head.write_checkpoint as string | undefined };
}
/** A bucket's entry in the checkpoint the lines complete. */
const entry = (lines: Line[], bucket: string) => applied(lines).buckets.get(bucket)!;
/**
 * Adds up op checksums as unsigned 32-bit numbers, the way the bucket's sum wraps: 4294967295 and
 * 2 give 1. Taking the remainder at each step keeps the total small enough to stay exact.
 */
const sum32 = (values: number[]) => values.reduce((a, b) => (a + b) % 2 ** 32, 0);

/**
 * Inserts n logs for the user with reps 1 to n and returns their ids. Tests rely on those values,
 * for example to pick rows by `reps = 1`.
 */
async function addLogs(clientId: string, n: number): Promise<string[]> {
  const { rows } = await server.db.query<{ id: string }>(
    `insert into fx_logs (client_id, reps) select $1, g from generate_series(1, $2::int) g returning id::text as id`,
    [clientId, n],
  );
  return rows.map((r) => r.id);
}

/**
 * Reads the totals kept on the user's bucket next to the same totals worked out again from its op
 * rows. The two can drift apart if an update of the ops misses the bucket row, which is what
 * callers compare. It throws if the user has no bucket yet.
 */
async function serverBucket(userId: string) {
  const { rows } = await server.db.query<{ checksum: string; op_count: string; live_count: string; ops_sum: string; ops: string }>(
    `select b.checksum::text, b.op_count::text, b.live_count::text,
            ((select coalesce(sum(checksum), 0) from local_meta.sync_ops o where o.bucket_id = b.id) % 4294967296)::text as ops_sum,
            (select count(*) from local_meta.sync_ops o where o.bucket_id = b.id)::text as ops
       from local_meta.sync_buckets b where b.user_id = $1`,
    [userId],
  );
  const r = rows[0];
  // The database hands these over as text so that no driver has to choose a type for large
  // integers; the values the tests meet fit a JavaScript number exactly.
  return { checksum: Number(r.checksum), opCount: Number(r.op_count), liveCount: Number(r.live_count), opsSum: Number(r.ops_sum), ops: Number(r.ops) };
}

describe('stream lines', () => {
  it('sends a checkpoint, the data in batches, checkpoint_complete and keepalives', async () => {
    const user = await createUser(server.db);
    await addLogs(user, 5);
    const token = await userToken(server, user);
    const { lines } = await readStream(
      token,
      { buckets: [] },
      (_, all) => {
        // While no checkpoint is complete, findIndex gives -1, and the slice would then start at
        // 0; the check on complete keeps the stream open until three keepalives follow a real
        // completion.
        const complete = all.findIndex((l) => l.checkpoint_complete);
        return complete >= 0 && all.slice(complete + 1).filter((l) => 'token_expires_in' in l).length >= 3;
      },
    );

    expect(lines[0].checkpoint).toBeDefined();
    const checkpoint = applied(lines);
    // The user's own bucket and the shared catalogue.
    expect([...checkpoint.buckets.keys()].sort()).toEqual(['shared', own(user)]);
    const bucket = entry(lines, own(user));
    const data = lines.filter((l) => l.data && l.data.bucket === own(user));
    // Five logs at two ops a line cannot fit one line, so more than one data line must arrive.
    // Without that, the chain check below would have nothing to compare.
    expect(data.length).toBeGreaterThan(1);
    expect(data.at(-1)!.data.has_more).toBe(false);
    // Each line has to start exactly where the one before it ended. A gap would mean skipped ops,
    // an overlap ops sent twice.
    for (let i = 1; i < data.length; i++) expect(data[i].data.after).toBe(data[i - 1].data.next_after);
    const sent = ops(lines, own(user));
    // Five logs and the user's profile.
    expect(sent.filter((o) => o.object_type === 'fx_logs')).toHaveLength(5);
    expect(bucket.count).toBe(sent.length);
    // A client checks its download against this number, so the announced sum must equal that of
    // the ops really sent, taken modulo 2 ** 32.
    expect(bucket.checksum).toBe(sum32(sent.map((o) => o.checksum)));
    // The row travels as JSON text inside the op, without its id: the op already names the row in
    // object_id.
    expect(sent.every((o) => typeof o.data === 'string' && !('id' in JSON.parse(o.data)))).toBe(true);
    // The catalogue travels in the shared bucket alone.
    const shared = ops(lines, 'shared');
    expect(shared.length).toBeGreaterThan(0);
    expect(entry(lines, 'shared').checksum).toBe(sum32(shared.map((o) => o.checksum)));
    expect(new Set(shared.map((o) => o.object_type))).toEqual(new Set(['foods', 'exercises']));
    expect(sent.some((o) => o.object_type === 'foods' || o.object_type === 'exercises')).toBe(false);
    // Op ids are compared as numbers, because as strings '9' would sort after '10'. The checkpoint
    // id is the newest op of both buckets together, whichever bucket holds it.
    expect(Number(checkpoint.lastOpId)).toBe(Math.max(...[...sent, ...shared].map((o) => Number(o.op_id))));
    const complete = lines.findIndex((l) => l.checkpoint_complete);
    expect(lines[complete].checkpoint_complete.last_op_id).toBe(checkpoint.lastOpId);
    // This also shows that nothing but keepalives follows the completion: a data or checkpoint
    // line has no token_expires_in and would fail the check.
    expect(lines.slice(complete + 1).every((l) => typeof l.token_expires_in === 'number' && l.token_expires_in > 3000)).toBe(
      true,
    );
  });

  it('sends a bucket being built as it goes, and completes the checkpoint with the whole of it', async () => {
    const user = await createUser(server.db);
    await addLogs(user, 40);
    const token = await userToken(server, user);
    const { lines } = await readStream(token, { buckets: [] }, (l) => !!l.checkpoint_complete);
    // Positions of the lines that announce a checkpoint or a diff; flatMap drops the others by
    // returning an empty array for them.
    const heads = lines.flatMap((l, i) => (l.checkpoint || l.checkpoint_diff ? [i] : []));
    // Data went out before the last announcement: the build was still going on.
    expect(heads.length).toBeGreaterThan(1);
    expect(lines.slice(0, heads.at(-1)).some((l) => l.data?.bucket === own(user))).toBe(true);
    expect(lines.filter((l) => l.checkpoint_complete)).toHaveLength(1);
    const sent = ops(lines, own(user));
    expect(sent.filter((o) => o.object_type === 'fx_logs')).toHaveLength(40);
    // After several rounds the last announced entry must cover the ops of all of them, not just
    // those of the final round.
    expect(entry(lines, own(user)).checksum).toBe(sum32(sent.map((o) => o.checksum)));
    expect(entry(lines, own(user)).count).toBe(sent.length);
  });

  it('resumes after the position the client reports and sums every op of the bucket', async () => {
    const user = await createUser(server.db);
    await addLogs(user, 3);
    const token = await userToken(server, user);
    const first = await readStream(token, { buckets: [] }, (l) => !!l.checkpoint_complete);
    const bucket = own(user);
    // The highest op id received is the position a device would report as `after` when it comes
    // back.
    const position = String(Math.max(...ops(first.lines, bucket).map((o) => Number(o.op_id))));
    const sharedAt = String(Math.max(...ops(first.lines, 'shared').map((o) => Number(o.op_id))));

    const later = await addLogs(user, 2);
    // Matches two rows: the first of the three early logs and the first of the two later ones,
    // since addLogs numbers reps from 1 on each call.
    await server.db.query(`update fx_logs set reps = 99 where client_id = $1 and reps = 1`, [user]);
    const second = await readStream(
      token,
      { buckets: [{ name: bucket, after: position }, { name: 'shared', after: sharedAt }] },
      (l) => !!l.checkpoint_complete,
    );
    const resent = ops(second.lines, bucket);
    // The position itself is excluded. Sending that op again would make the client count its
    // checksum twice.
    expect(resent.every((o) => Number(o.op_id) > Number(position))).toBe(true);
    expect(resent.filter((o) => o.op === 'PUT').map((o) => o.object_id)).toEqual(expect.arrayContaining(later));
    // Nothing changed in the catalogue: none of it is sent again.
    expect(ops(second.lines, 'shared')).toEqual([]);
    const all = [...ops(first.lines, bucket), ...resent];
    // The announced sum covers the bucket from its start, not just what this stream sent. The ops
    // of both streams have to be added to reach it.
    expect(entry(second.lines, bucket).checksum).toBe(sum32(all.map((o) => o.checksum)));
  });

  it('ends the stream when the token expires', async () => {
    const user = await createUser(server.db);
    // Long enough to open the stream even on a loaded machine.
    const token = await userToken(server, user, 5);
    // The stop function refuses to stop, so the test can finish only if the server closes the
    // stream.
    const { lines, ended } = await readStream(token, { buckets: [] }, () => false);
    expect(ended).toBe(true);
    // The last line tells the device that its token has run out, which it can tell apart from a
    // dropped connection.
    expect(lines.at(-1)).toEqual({ token_expires_in: 0 });
  });

  it('answers a write checkpoint that a later checkpoint carries', async () => {
    const user = await createUser(server.db);
    const token = await userToken(server, user);
    const res = await fetch(`${server.url}/powersync/write-checkpoint2.json?client_id=device-1`, {
      headers: { authorization: `Token ${token}` },
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: { write_checkpoint: string } };
    expect(body.data.write_checkpoint).toMatch(/^\d+$/);
    const { lines } = await readStream(token, { buckets: [] }, (l) => !!l.checkpoint_complete);
    // At least, not equal: a later checkpoint may already cover more. If no write checkpoint was
    // reported, Number(undefined) is NaN and the comparison fails.
    expect(Number(applied(lines).writeCheckpoint)).toBeGreaterThanOrEqual(Number(body.data.write_checkpoint));
  });

  it('reports a write checkpoint once the shared bucket holds the writes made before it', async () => {
    const user = await createUser(server.db);
    const token = await userToken(server, user);
    // A holder object, because the stream's stop function is created before the number is known
    // and must see it once it is set.
    const wanted: { checkpoint?: number } = {};
    let opened: () => void;
    // The Promise constructor runs its callback at once, so opened is set before the stream below
    // can call it.
    const open = new Promise<void>((resolve) => (opened = resolve));
    // Stops at the first complete checkpoint that carries the write checkpoint.
    const reading = readStream(token, { buckets: [] }, (line, all) => {
      // Called at each completed checkpoint; after the first call, resolving again has no effect.
      if (line.checkpoint_complete) opened();
      if (!line.checkpoint_complete || wanted.checkpoint === undefined) return false;
      // A checkpoint_complete line carries no write checkpoint, so the number is taken from the
      // newest announcement before it. A missing one counts as 0 and keeps the stream reading.
      const head = all.findLast((l) => l.checkpoint || l.checkpoint_diff)!;
      return Number((head.checkpoint ?? head.checkpoint_diff).write_checkpoint ?? 0) >= wanted.checkpoint;
    });
    // Waiting for a first complete checkpoint makes the insert below a change to an open stream,
    // not part of its initial download.
    await open;
    const food = await server.db.query<{ id: string }>(
      `insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, category)
       values ('{"en": "Written first", "ar": "كُتب أولًا"}', 100, 1, 1, 1, 'grains') returning id::text as id`,
    );
    // Asked for after the insert has committed. The checkpoint must then cover the new food, and a
    // stream that reports it without having sent that row breaks the promise.
    const res = await fetch(`${server.url}/powersync/write-checkpoint2.json?client_id=device-1`, {
      headers: { authorization: `Token ${token}` },
    });
    // From here on the stop function can succeed. It looks at new lines alone and does not go back
    // over earlier ones.
    wanted.checkpoint = Number(((await res.json()) as { data: { write_checkpoint: string } }).data.write_checkpoint);
    const { lines } = await reading;
    expect(ops(lines, 'shared').map((o) => o.object_id)).toContain(food.rows[0].id);
  });

  it('refuses a token that is not a user token', async () => {
    // A genuine key of this server that belongs to no user, so there is no bucket a stream could
    // serve.
    const token = server.settings.serviceRoleKey;
    const res = await fetch(`${server.url}/powersync/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(401);
  });
});

describe('closed streams', () => {
  // The two stop functions close the stream at different moments: when nothing is left to send,
  // and at the first data line, with the build still under way.
  it.each([
    ['once its checkpoint is complete', (l: Line) => !!l.checkpoint_complete],
    ['while its bucket is still being built', (l: Line) => !!l.data],
  ])('leave nothing of theirs behind when the device closes them %s', async (_, stop) => {
    const user = await createUser(server.db);
    await addLogs(user, 40);
    const token = await userToken(server, user);
    // Three streams of one user close together, so the count of streams has to come down from
    // several to none, not just from one.
    await Promise.all(Array.from({ length: 3 }, () => readStream(token, { buckets: [] }, stop)));
    // The server notices an aborted request some time after the client drops it, so the count is
    // polled.
    await waitUntil('the closed streams to be let go', () => engine.streamsOf(user) === 0);
    // A new stream of the user is served as before, with a write made after the others closed.
    await addLogs(user, 1);
    const { lines } = await readStream(token, { buckets: [] }, (l) => !!l.checkpoint_complete);
    // 40 logs from the start and one added after the closures. Fewer would mean a build abandoned
    // halfway, more would mean rows filed twice.
    expect(ops(lines, own(user)).filter((o) => o.object_type === 'fx_logs')).toHaveLength(41);
    await waitUntil('the last stream to be let go', () => engine.streamsOf(user) === 0);
  });
});

describe('bucket upkeep', () => {
  it('builds a new bucket in steps that let another user’s refresh through', async () => {
    const big = await createUser(server.db);
    const small = await createUser(server.db);
    const claims = (id: string) => ({ id, claims: { sub: id, role: 'authenticated' } });
    // The other user's bucket exists: its refresh is a single job.
    await engine.refresh(claims(small));
    await addLogs(big, 40);
    await addLogs(small, 1);
    const order: string[] = [];
    // The comma expression records the finish and still passes the state on, which Promise.all
    // below hands back as bigState.
    const building = engine.refresh(claims(big)).then((s) => (order.push('big'), s));
    // Asked for right after: a build in one go would hold it back until all 20 pages are read.
    const other = engine.refresh(claims(small)).then((s) => (order.push('small'), s));
    const [bigState] = await Promise.all([building, other]);
    // The refresh asked for second finishes first, which can happen only if the long build gives
    // up its turn between steps.
    expect(order).toEqual(['small', 'big']);
    // Built page by page, the bucket is whole: every log once, and its sums agree with its ops.
    const logs = await server.db.query<{ n: number }>(
      `select count(*)::int as n from local_meta.sync_ops where bucket_id = $1 and object_type = 'fx_logs' and op = 'PUT' and not superseded`,
      [bigState.bucketId],
    );
    expect(logs.rows[0].n).toBe(40);
    // Numbered in row-key order, so a device files them in one place of its indexes.
    const sent = await server.db.query<{ object_id: string }>(
      `select object_id from local_meta.sync_ops where bucket_id = $1 and object_type = 'fx_logs' order by op_id`,
      [bigState.bucketId],
    );
    const ids = sent.rows.map((r) => r.object_id);
    // The ids are read in op order; if sorting a copy changes nothing, the ops were numbered in
    // key order.
    expect(ids).toEqual([...ids].sort());
    const bucket = await serverBucket(big);
    // The sum kept while building page by page must agree with one computed afresh from the stored
    // ops; a page counted twice or left out would show here.
    expect(bucket.checksum).toBe(bucket.opsSum);
    expect(bucket.opCount).toBe(bucket.ops);
    expect(bucket.liveCount).toBe(bigState.liveCount);
  });

  it('reads ops as lines of about the size asked for, in order and each op once', async () => {
    const user = await createUser(server.db);
    await server.db.query(`insert into fx_logs (client_id, reps, notes) select $1, g, repeat('n', 500) from generate_series(1, 30) g`, [user]);
    const state = await engine.refresh({ id: user, claims: { sub: user, role: 'authenticated' } });
    const lineChars = 2000;
    // Both op limits are far above the bucket's size, so the length limit alone decides where a
    // line ends.
    const lines = await readOpsLines(server.db, state.bucketId, 0, state.lastOpId, { readOps: 1000, lineOps: 1000, lineChars });
    const stored = await server.db.query<{ op_id: string }>(
      `select op_id::text from local_meta.sync_ops where bucket_id = $1 order by op_id`,
      [state.bucketId],
    );
    const sent = lines.map((l) => JSON.parse(l.json) as Line[]);
    // Joined back together, the lines must give the stored ops in the same order; comparing the
    // whole list catches gaps, repeats and swaps at once.
    expect(sent.flat().map((o) => o.op_id)).toEqual(stored.rows.map((r) => r.op_id));
    expect(lines.length).toBeGreaterThan(5);
    for (const [i, line] of lines.entries()) {
      // The limit is a target, not a ceiling: a line may run over it, but by less than its own
      // size again.
      expect(line.json.length).toBeLessThan(2 * lineChars);
      expect(line.count).toBe(sent[i].length);
      // The stream sends this value as next_after, so it must name the last op in the line's text.
      expect(line.lastOpId).toBe(Number(sent[i].at(-1)!.op_id));
    }
    // A read stops at the ops asked for; the next goes on from its last line.
    const first = await readOpsLines(server.db, state.bucketId, 0, state.lastOpId, { readOps: 5, lineOps: 2, lineChars });
    // Five ops at two a line give 2, 2 and 1. The rest of the bucket is left for another read.
    expect(first.map((l) => l.count)).toEqual([2, 2, 1]);
  });

  it('sizes lines by their bytes: lines of Arabic text are no longer on the wire than lines of Latin text', async () => {
    const lineChars = 4000;
    const bytes: Record<string, number[]> = {};
    // In UTF-8 the Latin letter takes one byte and the Arabic one two, so 250 of them make 250 or
    // 500 bytes in notes of equal length.
    for (const [script, letter] of [['latin', 'n'], ['arabic', 'ن']]) {
      const user = await createUser(server.db);
      await server.db.query(`insert into fx_logs (client_id, reps, notes) select $1, g, repeat($2, 250) from generate_series(1, 30) g`, [user, letter]);
      const state = await engine.refresh({ id: user, claims: { sub: user, role: 'authenticated' } });
      const lines = await readOpsLines(server.db, state.bucketId, 0, state.lastOpId, { readOps: 1000, lineOps: 1000, lineChars });
      // Confirms that the whole bucket was read, since the line counts of the two scripts can be
      // compared only if both cover all their rows.
      expect(lines.reduce((n, l) => n + l.count, 0)).toBe(state.opCount);
      bytes[script] = lines.map((l) => Buffer.byteLength(l.json));
    }
    for (const size of [...bytes.latin, ...bytes.arabic]) expect(size).toBeLessThan(1.5 * lineChars);
    // The same number of rows takes more bytes in Arabic, so lines limited by bytes must become
    // more numerous, not longer.
    expect(bytes.arabic.length).toBeGreaterThan(bytes.latin.length);
  });

  it('answers other requests while a bucket is being built', async () => {
    const user = await createUser(server.db);
    await addLogs(user, 400);
    const order: string[] = [];
    // Two rows a step: a couple of hundred steps, each its own turn of the database.
    const building = engine.refresh({ id: user, claims: { sub: user, role: 'authenticated' } }).then(() => order.push('built'));
    // Sent while the build is running, not awaited first; the order array then shows which of the
    // two finished earlier.
    const health = fetch(`${server.url}/health`).then(async (res) => order.push(`health ${res.status}`));
    await Promise.all([building, health]);
    expect(order).toEqual(['health 200', 'built']);
  });

  // PostgreSQL vacuums by itself; the embedded database only when the service does.
  it.skipIf(!!process.env.TEST_DATABASE_URL)('reuses the space that compaction frees instead of growing the op log', async () => {
    const user = await createUser(server.db);
    const ids = await addLogs(user, 200);
    const token = await userToken(server, user);
    await readStream(token, { buckets: [] }, (l) => !!l.checkpoint_complete);
    // Counts the table with its indexes and out-of-line storage, all of which grow if freed space
    // is not used again.
    const size = async () =>
      (await server.db.query<{ n: string }>(`select pg_total_relation_size('local_meta.sync_ops')::text as n`)).rows[0].n;
    const sizes: number[] = [];
    for (let round = 0; round < 6; round++) {
      // Each round writes a value none of the rows held before it in that loop, leaving one
      // superseded op for each of the 200 logs.
      await server.db.query(`update fx_logs set reps = $2 where id = any($1::uuid[])`, [ids, round]);
      // The order matters: the refresh turns the updates into ops, compaction removes the ones
      // they replace, and prune comes last, once there is something to free.
      await engine.refresh({ id: user, claims: { sub: user, role: 'authenticated' } });
      await engine.compact(user);
      await engine.prune();
      sizes.push(Number(await size()));
    }
    // The second round is the baseline, since the table still grows to its working size before it.
    // Four more rounds of 200 ops may add at most a fifth.
    expect(sizes[5]).toBeLessThanOrEqual(sizes[1] * 1.2);
  });

  it('rebuilds an idle bucket whose change log was pruned', async () => {
    const user = await createUser(server.db);
    // One log stays as it is, one is updated and one is deleted, so the rebuild has to tell all
    // three cases apart.
    const [kept, changed, gone] = await addLogs(user, 3);
    const token = await userToken(server, user);
    const first = await readStream(token, { buckets: [] }, (l) => !!l.checkpoint_complete);
    const bucket = own(user);
    const position = String(Math.max(...ops(first.lines, bucket).map((o) => Number(o.op_id))));

    await server.db.query(`update fx_logs set reps = 50 where id = $1`, [changed]);
    await server.db.query(`delete from fx_logs where id = $1`, [gone]);
    // The changes above are now in the tables but gone from the change log, so the bucket cannot
    // catch up by reading the log.
    await engine.prune(0);
    // The xid horizon is cluster-wide: on a shared PostgreSQL other databases' open transactions
    // can keep the newest entries, so finish the pruning by hand.
    await server.db.exec(`delete from local_meta.sync_changes; delete from local_meta.sync_change_sets`);

    const second = await readStream(token, { buckets: [{ name: bucket, after: position }] }, (l) => !!l.checkpoint_complete);
    const resent = ops(second.lines, bucket);
    // The deletion has to come out as a REMOVE although no row and no log entry is left to show
    // it; it can be found only by comparing the bucket with the table.
    expect(resent.map((o) => [o.op, o.object_id])).toEqual(
      expect.arrayContaining([
        ['PUT', changed],
        ['REMOVE', gone],
      ]),
    );
    // An unchanged row must not be sent again: the rebuild adds ops for differences and does not
    // start the bucket over.
    expect(resent.some((o) => o.object_id === kept)).toBe(false);
    expect(entry(second.lines, bucket).checksum).toBe(sum32([...ops(first.lines, bucket), ...resent].map((o) => o.checksum)));
  });

  it('starts sending a table once it is enabled for sync', async () => {
    const user = await createUser(server.db);
    // The client knows the table from the start, while the server creates it later, so its rows
    // can arrive without the client reopening its database.
    const schema = { ...FIXTURE_SCHEMA, fx_late: { client_id: column.text, label: column.text } };
    const client = await openClient(server, schema, () => userToken(server, user));
    clients.push(client);
    await client.connect();
    await client.db.waitForFirstSync();
    await server.db.exec(`
      create table public.fx_late (id uuid primary key default gen_random_uuid(), client_id uuid, label text);
      alter table public.fx_late enable row level security;
      create policy fx_late_select on public.fx_late for select using (client_id = auth.uid());
      grant select on public.fx_late to authenticated;
    `);
    // Inserted before sync is enabled for the table, so these rows must be picked up from the
    // table itself. The second belongs to another user and must be held back by the select policy.
    await server.db.query(`insert into fx_late (client_id, label) values ($1, 'mine'), ($2, 'not mine')`, [
      user,
      await createUser(server.db),
    ]);
    await server.db.exec(`select local_meta.enable_sync('fx_late')`);
    await waitUntil('the rows of the new table', async () => (await client.db.getAll('select id from fx_late')).length > 0);
    expect(await client.db.getAll('select label from fx_late')).toEqual([{ label: 'mine' }]);
    expect(checksumFailures(client)).toEqual([]);
  });
});

describe('checksums', () => {
  async function connect(userId: string): Promise<TestClient> {
    const client = await openClient(server, FIXTURE_SCHEMA, () => userToken(server, userId), { userId });
    clients.push(client);
    await client.connect();
    await client.db.waitForFirstSync();
    return client;
  }

  // Waits until the client holds the server's rows, then checks three sums against each other: the
  // one on the bucket, the one over its stored ops and the one the client works out itself.
  async function expectInSync(client: TestClient, userId: string) {
    const expected = (
      await server.db.query<{ id: string; reps: number }>(
        `select id::text as id, reps from fx_logs where client_id = $1 order by id::text`,
        [userId],
      )
    ).rows;
    await waitUntil('the client to hold the server rows', async () => {
      const local = await client.db.getAll<{ id: string; reps: number }>('select id, reps from fx_logs order by id');
      // Comparing as JSON works because both queries name id and reps in that order and sort by
      // the id as text.
      return JSON.stringify(local) === JSON.stringify(expected);
    });
    const bucket = await serverBucket(userId);
    expect(bucket.checksum).toBe(bucket.opsSum);
    // Polled, since the rows may already be visible before the client's sums have caught up.
    await waitUntil('the client sums to match', async () => (await clientBucketSums(client)).get(own(userId))?.sum === bucket.checksum);
    expect(checksumFailures(client)).toEqual([]);
  }

  it('are verified by the client: a wrong bucket checksum is caught', async () => {
    const user = await createUser(server.db);
    const client = await connect(user);
    // Puts the stored sum off by one while the ops stay right. The remainder keeps it in the
    // unsigned 32-bit range even when it was 4294967295.
    await server.db.query(
      `update local_meta.sync_buckets set checksum = (checksum + 1) % 4294967296 where user_id = $1`,
      [user],
    );
    // The changed sum reaches the client only with a new checkpoint, and this write brings one
    // about.
    await addLogs(user, 1);
    await waitUntil('the client to report the mismatch', () => checksumFailures(client).length > 0);
    // Adding 4294967295 modulo 4294967296 is the same as taking 1 away: a sum moved from 5 to 6
    // comes back to 5. Written this way, the value cannot go below zero.
    await server.db.query(
      `update local_meta.sync_buckets set checksum = (checksum + 4294967295) % 4294967296 where user_id = $1`,
      [user],
    );
    await addLogs(user, 1);
    // Clears the failures provoked above, since expectInSync requires that none are reported.
    client.logs.length = 0;
    await expectInSync(client, user);
  });

  it('stay right after many writes and compaction, for connected and returning clients', async () => {
    const user = await createUser(server.db);
    const ids = await addLogs(user, 30);
    const live = await connect(user);
    const returning = await connect(user);
    // Leaves this client with an early position while the bucket moves on, to be used again after
    // compaction.
    await returning.db.disconnect();

    for (let round = 0; round < 12; round++) {
      await server.db.query(`update fx_logs set reps = reps + 1 where client_id = $1`, [user]);
      // True for rounds 0, 4 and 8: three logs are deleted and three added, so the user still has
      // 30. The log at index 29 is not among the deleted ones and is updated further down.
      if (round % 4 === 0) {
        await server.db.query(`delete from fx_logs where id = $1`, [ids[round]]);
        await addLogs(user, 1);
      }
    }
    await expectInSync(live, user);
    // Compaction also runs on its own once superseded ops outnumber live rows.
    await engine.compact(user);
    const after = await serverBucket(user);
    // After compaction, what remains is one op for each live row, plus at most the CLEAR that
    // stands for the ops removed.
    expect(after.ops).toBeLessThanOrEqual(after.liveCount + 1);
    expect(after.opCount).toBe(after.ops);
    const clear = await server.db.query<{ op_id: string }>(
      `select o.op_id::text from local_meta.sync_ops o join local_meta.sync_buckets b on b.id = o.bucket_id
        where b.user_id = $1 and o.op = 'CLEAR'`,
      [user],
    );
    expect(clear.rows).toHaveLength(1);

    // An ordinary write after compaction, to see that sums go on correctly from the compacted
    // bucket.
    await server.db.query(`update fx_logs set reps = 0 where id = $1`, [ids[29]]);
    await expectInSync(live, user);

    // This client stopped before the CLEAR and must pass through it.
    const held = (await clientBucketSums(returning)).get(own(user))!;
    // Makes sure the test covers what it is meant to: a client already past the CLEAR would not
    // have to process it.
    expect(held.lastOp).toBeLessThan(Number(clear.rows[0].op_id));
    await returning.connect();
    await expectInSync(returning, user);
  });
});

describe('devices connecting together', () => {
  let together: TestServer;
  // Hides the outer engine within this suite; using the outer one by mistake would act on another
  // server's database.
  let engine: SyncEngine;

  beforeAll(async () => {
    together = await startTestServer({
      // One job at a time and small steps: the order jobs take their turns is plain to see.
      mounts: [createSyncMount({ buildPageRows: 2, concurrency: 1, sendBuildAfterMs: 1e9, onEngine: (e) => (engine = e) })],
    });
    await createFixtureTables(together.db);
  });

  afterAll(async () => {
    await together?.close();
  });

  it('builds the shared bucket, which every device waits for, ahead of the devices’ own buckets', async () => {
    await together.db.query(
      `insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, category)
       select jsonb_build_object('en', 'Food ' || g, 'ar', 'طعام ' || g), 100, 1, 1, 1, 'grains' from generate_series(1, 16) g`,
    );
    const users: string[] = [];
    for (let i = 0; i < 5; i++) {
      const id = await createUser(together.db);
      await together.db.query(`insert into fx_logs (client_id, reps) select $1, g from generate_series(1, 3) g`, [id]);
      users.push(id);
    }
    const claims = (id: string) => ({ id, claims: { sub: id, role: 'authenticated' } });
    // Counts users whose bucket is missing or only partly built, at the moment it is called.
    const unbuilt = () => users.filter((u) => !engine.current(u) || engine.current(u)!.building).length;
    // The count is taken as each open resolves, so it records how far the other users were when
    // that device was served.
    const opened = users.map((u) => engine.open(claims(u)).then(unbuilt));
    // Taking turns with the users' builds, the shared bucket was done last and no device had its
    // first data before every bucket was built.
    const first = await Promise.race(opened);
    // Someone was served while other buckets were still unfinished. Zero would mean that the first
    // device had waited for all five.
    expect(first).toBeGreaterThan(0);
    await Promise.all(opened);
    // Being served early must not cost the others their turn: once all opens resolve, no bucket is
    // left unfinished.
    expect(unbuilt()).toBe(0);
  });

  it('serves a device waiting for its first data ahead of the refreshes of devices already served', async () => {
    const claims = (id: string) => ({ id, claims: { sub: id, role: 'authenticated' } });
    const served: string[] = [];
    for (let i = 0; i < 5; i++) {
      const id = await createUser(together.db);
      await together.db.query(`insert into fx_logs (client_id, reps) values ($1, 1)`, [id]);
      await engine.refresh(claims(id));
      served.push(id);
    }
    // Rewritten often, the shared bucket's next refresh ends with a compaction.
    const rewriteFoods = () => together.db.query(`update public.foods set calories_per_unit = calories_per_unit + 1`);
    // A rewrite touches every food, so this is the number of ops the next refresh of the shared
    // bucket adds.
    const foods = (await together.db.query<{ n: number }>(`select count(*)::int as n from public.foods`)).rows[0].n;
    for (;;) {
      const shared = (await readBucketState(together.db, SHARED_BUCKET))!;
      // Looks one rewrite ahead: with 20 foods and 50 ops, it asks about 70. The loop stops just
      // before the limit, so the rewrite after it is the one that crosses it.
      if (needsCompaction({ opCount: shared.opCount + foods, liveCount: shared.liveCount })) break;
      await rewriteFoods();
      // Opening a device brings the shared bucket up to date, so the op count read in the next
      // pass includes this rewrite and the loop makes progress.
      await engine.open(claims(served[0]));
    }
    // Left without a refresh, so that the costly one, with its compaction, falls among the jobs
    // started below.
    await rewriteFoods();
    const newcomer = await createUser(together.db);
    // Built in one step: a longer build takes turns with the others step by step.
    await together.db.query(`insert into fx_logs (client_id, reps) values ($1, 1)`, [newcomer]);
    // Gives each served device something to refresh; with nothing changed, their jobs could be too
    // short to compete.
    await together.db.query(`update fx_logs set reps = reps + 1 where client_id = any($1::uuid[])`, [served]);
    const order: string[] = [];
    const refreshes = served.map((id) => engine.refresh(claims(id)).then(() => order.push('served')));
    // Asked for last on purpose: in plain order of arrival the newcomer would finish behind all
    // five.
    const opened = engine.open(claims(newcomer)).then(() => order.push('newcomer'));
    await Promise.all([...refreshes, opened]);
    expect(engine.current(newcomer)?.building).toBeFalsy();
    // At most the refresh already under way ended first.
    expect(order.indexOf('newcomer')).toBeLessThanOrEqual(1);
  });
});

describe('building a long bucket beside requests', () => {
  let beside: TestServer;
  let engine: SyncEngine;

  beforeAll(async () => {
    beside = await startTestServer({
      // Steps never run out of time: their size is the most they may read, or the share of it
      // they keep while requests are served.
      mounts: [createSyncMount({ buildPageRows: 400, stepMs: 1e9, concurrency: 1, sendBuildAfterMs: 0, onEngine: (e) => (engine = e) })],
    });
    await createFixtureTables(beside.db);
  });

  afterAll(async () => {
    await beside?.close();
  });

  /** Rows each step of the user's first build added, from the partial states it sent. */
  async function buildSteps(userId: string): Promise<number[]> {
    const user = { id: userId, claims: { sub: userId, role: 'authenticated' } };
    // Newest op id of each partial state. States at 100, 500 and 900 give steps of 400 and 400;
    // the first value serves only as a starting point.
    const sent: number[] = [];
    // The watcher is in place before the refresh starts, so that the first partial states are not
    // missed.
    const stop = engine.watch(user, {
      onState: (s) => void (s.building && sent.push(s.lastOpId)),
      onError: () => undefined,
      onStop: () => undefined,
    });
    try {
      await engine.refresh(user);
    } finally {
      // Runs even if the refresh fails, so that no watcher is left on the engine for the next
      // build.
      stop();
    }
    // Op ids count across buckets: the first step's size is not known from them.
    return sent.slice(1).map((n, i) => n - sent[i]);
  }

  it('takes shorter steps while requests are served on the embedded database, and full ones when it is quiet', async () => {
    const [quiet, busy] = [await createUser(beside.db), await createUser(beside.db)];
    // 4000 rows make about 10 steps of 400 or 20 steps of 200, enough for a median that a few odd
    // gaps do not move.
    for (const id of [quiet, busy]) await beside.db.query(`insert into fx_logs (client_id, reps) select $1, g from generate_series(1, 4000) g`, [id]);
    let serving = true;
    const requests = (async () => {
      // One query after another without a pause, so the database is seen as serving requests for
      // the whole build.
      while (serving) await beside.db.query('select 1');
    })();
    // Resetting the flag in finally ends the query loop even if the build fails; otherwise it
    // would go on running.
    const whileServed = await buildSteps(busy).finally(() => (serving = false));
    // The last query must be over before the quiet period is timed.
    await requests;
    // Long enough after the last request that the database counts as quiet.
    await new Promise((r) => setTimeout(r, 200));
    const whenQuiet = await buildSteps(quiet);
    // Sorts a copy, and by number, since the default sort would put 1000 before 400. For an even
    // count it takes the upper of the two middle values.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    expect(median(whenQuiet)).toBe(400);
    // PostgreSQL serves requests beside the build: its steps stay full. (A gap between two sent
    // states can also hold ops of the user's other buckets, so single gaps are not step sizes.)
    expect(median(whileServed)).toBe(beside.db.kind === 'pglite' ? 200 : 400);
  });
});
