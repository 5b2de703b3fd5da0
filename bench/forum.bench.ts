// The forum feed on the device: a room of 2,000 posts (with profiles and some likes) in the synced
// database, the feed's first page and its next-page fetch, against a plain read of one page by key.
import { randomUUID } from 'node:crypto';
import { startTestServer } from '../server/test/harness.ts';
import { times } from './baseline.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';
import { ForumLocalDatasource, type ForumSyncedDatabase } from '../src/features/forum/data/forum-local-datasource.ts';
import { ForumRemoteDatasource } from '../src/features/forum/data/forum-remote-datasource.ts';
import { ForumRepositoryImpl } from '../src/features/forum/data/forum-repository-impl.ts';
import { PostFeedCubit, PostFeedLoaded } from '../src/features/forum/presentation/blocs/post-feed-cubit.ts';
import type { StorageRepository } from '../src/features/storage/domain/storage-repository.ts';

const POSTS = Number(process.env.BENCH_FORUM_POSTS ?? 2000);
const ROUNDS = 20;

async function median(run: () => Promise<unknown>): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    await run();
    runs.push(performance.now() - t0);
  }
  runs.sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)]!;
}

export async function benchForumFeed(): Promise<void> {
  const server = await startTestServer({ mounts: [] });
  const device = await TestDevice.open(server);
  const db = device.powerSync.db;
  try {
    const me = randomUUID();
    const coach = randomUUID();
    const room = randomUUID();
    const authors = Array.from({ length: 50 }, () => randomUUID());
    const start = Date.parse('2026-01-01T00:00:00Z');
    await db.writeTransaction(async (tx) => {
      for (const [i, id] of authors.entries()) {
        await tx.execute('INSERT INTO user_profiles (id, display_name, role) VALUES (?, ?, ?)', [id, `Member ${i}`, 'client']);
      }
      for (let i = 0; i < POSTS; i++) {
        const post = randomUUID();
        const at = new Date(start + i * 60_000).toISOString();
        await tx.execute(
          `INSERT INTO forum_posts (id, room_id, coach_id, author_id, author_role, text_content, like_count, comment_count, is_deleted, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'client', ?, 0, 0, ?, ?, ?)`,
          [post, room, coach, authors[i % authors.length], `Post number ${i}`, i % 50 === 0 ? 1 : 0, at, at],
        );
        if (i % 10 === 0) await tx.execute('INSERT INTO forum_likes (id, post_id, coach_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)', [randomUUID(), post, coach, me, at]);
      }
    });
    const forum = new ForumRepositoryImpl(
      new ForumLocalDatasource(db as unknown as ForumSyncedDatabase, me),
      new ForumRemoteDatasource(device.supabase),
      {} as StorageRepository,
    );
    // What one page costs at least: twenty posts read by their keys.
    const keys = (await db.getAll<{ id: string }>('SELECT id FROM forum_posts LIMIT 20')).map((r) => r.id);
    const plain = await median(() => db.getAll(`SELECT * FROM forum_posts WHERE id IN (${keys.map(() => '?').join(',')})`, keys));
    const first = await median(() => forum.getPosts(room, 0));
    const next = await median(() => forum.getPosts(room, 20));
    const deep = await median(() => forum.getPosts(room, POSTS - 60));
    // The feed itself: its first load, then the scroll's next page.
    const feed = await median(async () => {
      const cubit = new PostFeedCubit(forum);
      await cubit.loadPosts(room, 'coach');
      await cubit.loadMore();
      if ((cubit.state as PostFeedLoaded).posts.length !== 40) throw new Error('the feed did not page');
      await cubit.close();
    });
    console.log(`database ${server.db.kind}; ${POSTS} posts in one room; baseline: twenty posts by key in ${plain.toFixed(2)} ms`);
    console.log(
      `first page ${first.toFixed(2)} ms (${times(first, plain)}), next page ${next.toFixed(2)} ms (${times(next, plain)}), ` +
        `a page near the end ${deep.toFixed(2)} ms (${times(deep, plain)}); feed load and next page ${feed.toFixed(2)} ms (${times(feed, plain)})`,
    );
  } finally {
    await device.close();
    await server.close();
  }
}
