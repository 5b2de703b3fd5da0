// The forum feed on a phone in Chromium: a room of 2,000 posts (with profiles and some likes) in
// the synced database, the feed's first page and its next-page fetch, against a plain read of one
// page by key on the same device.
import { times } from './baseline.ts';
import { openChromiumDevice } from './support/chromium-device.ts';

const POSTS = Number(process.env.BENCH_FORUM_POSTS ?? 2000);
const ROUNDS = 20;

export async function benchForumFeed(): Promise<void> {
  const device = await openChromiumDevice();
  try {
    const { plainMs, firstMs, nextMs, deepMs, feedMs } = await device.run('forumFeed', POSTS, ROUNDS);
    console.log(`on a phone in Chromium; ${POSTS} posts in one room; baseline: twenty posts by key in ${plainMs.toFixed(2)} ms`);
    console.log(
      `first page ${firstMs.toFixed(2)} ms (${times(firstMs, plainMs)}), next page ${nextMs.toFixed(2)} ms (${times(nextMs, plainMs)}), ` +
        `a page near the end ${deepMs.toFixed(2)} ms (${times(deepMs, plainMs)}); feed load and next page ${feedMs.toFixed(2)} ms (${times(feedMs, plainMs)})`,
    );
  } finally {
    await device.close();
  }
}
