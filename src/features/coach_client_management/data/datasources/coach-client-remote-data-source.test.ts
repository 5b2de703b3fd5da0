/*
 * Runs the coach's client list query against a seeded test backend and checks the summaries built
 * from its rows. Each test makes its own world, seeds through the backend and reads through that
 * world's client, which can also be taken offline.
 */
import { describe, expect, it } from 'vitest';
import { coachBackendForFile, coachWorld, seedClient, seedSubscription, sql } from '../../testing/coach-world.ts';
import { CoachClientRemoteDataSourceImpl } from './coach-client-remote-data-source.ts';

const ctx = coachBackendForFile();

describe('CoachClientRemoteDataSourceImpl.getClientList', () => {
  it('lists every assigned client, ended ones too, with the first embedded status for display', async () => {
    const world = await coachWorld(ctx.backend);
    const source = new CoachClientRemoteDataSourceImpl(world.sb);
    const bare = await seedClient(ctx.backend, world.coach.id, { name: 'Bare' });
    // The assignment is inactive, yet the client must appear, since `getClientList` filters by
    // coach and not by `is_active`.
    const ended = await seedClient(ctx.backend, world.coach.id, { name: 'Ended', active: false });
    await seedSubscription(ctx.backend, ended, { status: 'frozen' });
    const upper = await seedClient(ctx.backend, world.coach.id, { name: 'Upper' });
    await seedSubscription(ctx.backend, upper, { status: 'EXPIRED' });
    const odd = await seedClient(ctx.backend, world.coach.id, { name: 'Odd' });
    await seedSubscription(ctx.backend, odd, { status: 'Paused' });
    await sql(ctx.backend, 'update public.user_profiles set plan_ready = true, profile_photo_url = $2 where id = $1', [bare, 'avatars/x/y.jpg']);

    const list = await source.getClientList(world.coach.id);
    const byId = new Map(list.map((s) => [s.clientId, s]));
    // Compared as sets because the query asks for no order.
    expect(new Set(byId.keys())).toEqual(new Set([bare, ended, upper, odd]));
    // Without a subscription the status is "Active"; "EXPIRED" is matched in lower case, and
    // "Paused" has no display text, so it passes unchanged.
    expect([byId.get(bare)!.status, byId.get(ended)!.status, byId.get(upper)!.status, byId.get(odd)!.status]).toEqual(['Active', 'Frozen', 'Expired', 'Paused']);
    expect(byId.get(bare)!).toMatchObject({ planReady: true, profilePhotoUrl: 'avatars/x/y.jpg' });
    expect(byId.get(ended)!).toMatchObject({ displayName: 'Ended', planReady: false, profilePhotoUrl: undefined, lastWorkoutAt: undefined, weeklyHabitCompletionPct: 0 });
  });

  it('fails with the backend error', async () => {
    const world = await coachWorld(ctx.backend);
    // Switched off after the world is built, so the list request is what fails.
    world.network.online = false;
    await expect(new CoachClientRemoteDataSourceImpl(world.sb).getClientList(world.coach.id)).rejects.toThrow('fetch failed');
  });
});
