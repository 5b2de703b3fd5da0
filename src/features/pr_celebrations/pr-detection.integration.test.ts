/*
 * Runs sets through the watched set repository against a real test backend and checks what follows
 * from each: the cards shown, the stored best, the synced rows and the coins in the ledger. The
 * first suite plays a table of short set histories on one phone, with a new client for each case.
 * The second gives one client two devices and checks that records, removals and bests made on one
 * hold on the other. Both work in strict steps: wait for the plan, save a set, let detection
 * settle, then wait for uploads or sync before relying on the other side.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { SetLog } from '../client_training/domain/entities/set-log.ts';
import { createSetLogRepository } from '../client_training/presentation/workout-services.ts';
import { deviceStores } from '../client_training/testing/training-world.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { seedTodaysPlan } from '../client_training/testing/training-world.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { PrType } from './domain/entities/personal-record.ts';
import { PrCelebrationShowing } from './presentation/cubit/pr-celebration-state.ts';
import { PrLocalDatasource } from './data/datasources/pr-local-datasource.ts';
import { PrAppServices } from './presentation/pr-services.ts';

let server: TestServer;
let logs: CapturedLogs;
beforeAll(async () => {
  server = await startSyncBackend();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Stays unrounded, so converted loads keep their stray digits. lb(220.462) is about 99.9999 kg,
 * which ties with 100 inside the 0.01 kg tolerance, while lb(225) is about 102.06 kg and beats it.
 */
const lb = (pounds: number) => pounds * 0.45359237;

/**
 * The text is a key local to the case, not a set id. Logging the same key twice saves the same set
 * again with new numbers, which is how a case lowers a set.
 */
type Step = ['log', string, number, number] | ['delete', string];
interface Case {
  name: string;
  steps: Step[];
  /** Each celebration shown, as kind and value. */
  celebrated: [PrType, number][];
  /** The best after the steps: heaviest weight and largest volume. */
  best: [number, number] | null;
}

/**
 * Bests start empty in each case, so the first set with both weight and repetitions sets the mark
 * without a card. In the lowered-set case, b falls from 120 to 110 kg: that still beats 100 but
 * brings no second card, and the best becomes 110, so 115 is a record although it is below the
 * earlier 120.
 */
const cases: Case[] = [
  { name: 'the first set is a baseline', steps: [['log', 'a', 100, 5]], celebrated: [], best: [100, 500] },
  { name: 'a tie on both sides is no record', steps: [['log', 'a', 100, 5], ['log', 'b', 100, 5]], celebrated: [], best: [100, 500] },
  { name: 'a heavier set with less volume is a weight record', steps: [['log', 'a', 100, 5], ['log', 'b', 105, 3]], celebrated: [[PrType.weight, 105]], best: [105, 500] },
  { name: 'more volume at less weight is a volume record', steps: [['log', 'a', 100, 5], ['log', 'b', 90, 6]], celebrated: [[PrType.volume, 540]], best: [100, 540] },
  { name: 'beating both sides is celebrated once, as weight', steps: [['log', 'a', 100, 5], ['log', 'b', 110, 5]], celebrated: [[PrType.weight, 110]], best: [110, 550] },
  {
    name: 'the same load logged in pounds ties, a heavier one in pounds is a record',
    steps: [['log', 'a', 100, 5], ['log', 'b', lb(220.462), 5], ['log', 'c', lb(225), 5]],
    celebrated: [[PrType.weight, lb(225)]],
    best: [lb(225), lb(225) * 5],
  },
  {
    name: 'a deleted record set gives the best back to the set before it',
    steps: [['log', 'a', 100, 5], ['log', 'b', 120, 5], ['delete', 'b'], ['log', 'c', 110, 5]],
    celebrated: [[PrType.weight, 120], [PrType.weight, 110]],
    best: [110, 550],
  },
  { name: 'after the only set is deleted the next one is a baseline', steps: [['log', 'a', 100, 5], ['delete', 'a'], ['log', 'b', 80, 5]], celebrated: [], best: [80, 400] },
  {
    name: 'a lowered record set keeps only what it still beats',
    steps: [['log', 'a', 100, 5], ['log', 'b', 120, 5], ['log', 'b', 110, 5], ['log', 'c', 115, 5]],
    celebrated: [[PrType.weight, 120], [PrType.weight, 115]],
    best: [115, 575],
  },
  { name: 'a set without weight or repetitions is skipped', steps: [['log', 'a', 0, 10], ['log', 'b', 50, 0], ['log', 'c', 60, 5]], celebrated: [], best: [60, 300] },
  {
    name: 'the same record taken back and logged again is celebrated once',
    steps: [['log', 'a', 100, 5], ['log', 'b', 120, 5], ['delete', 'b'], ['log', 'c', 120, 5]],
    celebrated: [[PrType.weight, 120]],
    best: [120, 600],
  },
];

describe('record detection on the sets this device saves', () => {
  let client: TestAccount;
  let phone: TestDevice;
  let services: PrAppServices;
  let plan: Awaited<ReturnType<typeof seedTodaysPlan>>;

  // Order matters here: the coach must be assigned and the plan seeded before the phone signs in
  // and connects, so that there is a plan for the sync to bring down.
  beforeEach(async () => {
    logs = captureLogs();
    const coach = await createCoach(server);
    client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    plan = await seedTodaysPlan(server, coach.id, client.id);
    phone = await TestDevice.open(server);
    await phone.signIn(client);
    // Online, as the app is: the backend pays a record's coins once the record itself has arrived.
    await phone.powerSync.connect(phone.connector());
    // A logged set names its exercise assignment and not the exercise, so the assignment row has
    // to be on the phone before the first set is saved.
    await eventually('the plan on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE id = ?', [plan.assignments[0]])).length === 1);
    // The stores are passed as functions and so are looked up at the time of use. English is fixed
    // because the cards are later compared with the name "Squat".
    services = new PrAppServices({
      store: () => phone.localDatabase.store,
      powerSync: () => phone.powerSync,
      supabase: phone.supabase,
      language: () => 'en',
    });
  });
  // The services close before the phone, because they work on the database and sync connection
  // that the phone owns.
  afterEach(async () => {
    await services.close();
    await phone.close();
    logs.restore();
  });

  it.each(cases)('$name', async ({ steps, celebrated, best }) => {
    const { exerciseId } = plan;
    const assignmentId = plan.assignments[0];
    const sessionId = randomUUID();
    const shown: [PrType, number, string][] = [];
    // Each card is noted and dismissed at once. An open card would hold back the next one in the
    // queue, and later celebrations of the case would be missing from the list.
    services.celebration.subscribe((s) => {
      if (!(s instanceof PrCelebrationShowing)) return;
      shown.push([s.type, s.value, s.exerciseName]);
      services.celebration.dismiss();
    });
    // Sets have to be saved through this wrapper: it is what ties record detection to the ordinary
    // set repository.
    const sets = services.watch(createSetLogRepository(deviceStores(phone)));
    const ids = new Map<string, string>();
    let number = 0;
    for (const step of steps) {
      if (step[0] === 'delete') {
        await sets.deleteSet(ids.get(step[1])!);
      } else {
        const [, key, weightKg, reps] = step;
        // The id is made on the first use of a key and then kept, so a second log of b replaces
        // that set, while c gets a row of its own even with the same weight and repetitions.
        if (!ids.has(key)) ids.set(key, randomUUID());
        const now = new Date();
        await sets.logSet(
          new SetLog({
            id: ids.get(key)!, workoutSessionId: sessionId, clientId: client.id, exerciseAssignmentId: assignmentId, setNumber: ++number,
            weightKg, reps, loggedAt: now, synced: false, modifiedAt: now, syncRetryCount: 0, orphaned: false,
          }),
        );
      }
      // Saving a set does not wait for its detection, so the step waits here before it looks at
      // cards or starts the next set, which must be judged against the finished best.
      await sets.settled();
      // A queued card opens half a second after the one before it closed.
      await new Promise((r) => setTimeout(r, 600));
      // The phone is online: what it stored reaches the backend before the next set.
      await eventually('the uploads of the step', async () => (await phone.powerSync.db.getAll('SELECT 1 FROM ps_crud LIMIT 1')).length === 0);
    }
    // Kinds, values and their order must all match, so an extra card fails the case as surely as a
    // missing one. Values are compared to six decimals because of the pound conversions.
    expect(shown.map(([t, v]) => [t, v])).toEqual(celebrated.map(([t, v]) => [t, expect.closeTo(v, 6)]));
    for (const s of shown) expect(s[2]).toBe('Squat');

    // The repository's answer is checked first, then the synced table below. The two are read
    // separately, so a best that is right in one place and stale in the other is caught.
    const stored = await services.repository.getExerciseBest(client.id, exerciseId);
    const value = stored.getOrElse(() => null);
    expect(value && [value.bestWeightKg, value.bestVolume]).toEqual(best && [expect.closeTo(best[0], 6), expect.closeTo(best[1], 6)]);
    const synced = await phone.powerSync.db.getAll<{ best_weight_kg: number; best_volume: number }>(
      'SELECT best_weight_kg, best_volume FROM exercise_bests WHERE client_id = ? AND exercise_id = ?',
      [client.id, exerciseId],
    );
    // Comparing the whole list also proves there is a single row for this client and exercise,
    // however many sets raised or lowered the best.
    expect(synced.map((r) => [r.best_weight_kg, r.best_volume])).toEqual(best ? [[expect.closeTo(best[0], 6), expect.closeTo(best[1], 6)]] : []);

    // Exactly one current record of each kind, and it is the best's.
    const current = await phone.powerSync.db.getAll<{ pr_type: string; value_kg: number }>(
      'SELECT pr_type, value_kg FROM personal_records WHERE client_id = ? AND exercise_id = ? AND is_current_best = 1 ORDER BY pr_type',
      [client.id, exerciseId],
    );
    // The query sorts by kind, so volume comes before weight. The two current records may come
    // from different sets: after 100 × 5 and 105 × 3 they are 500 for volume and 105 for weight.
    expect(current.map((r) => [r.pr_type, r.value_kg])).toEqual(best ? [['volume', expect.closeTo(best[1], 6)], ['weight', expect.closeTo(best[0], 6)]] : []);

    // One ledger row of 15 coins per celebration, however often it was asked for.
    await eventually('the coins of each celebration', async () => {
      // The row count must equal the number of cards, so first sets and ties earn nothing. When
      // 120 kg is deleted and logged again, the celebration id is the same and one row remains.
      const { rows } = await server.db.query<{ amount: number }>(
        "select amount::int from public.coin_transactions where user_id = $1 and source_event = 'pr_achieved'",
        [client.id],
      );
      return rows.length === celebrated.length && rows.every((r) => r.amount === 15);
    });
  });
});

/** One client signed in and online on a phone and a tablet, with a plan of today; `log` saves a set on one of them. */
async function twoDevices() {
  const coach = await createCoach(server);
  const client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  const plan = await seedTodaysPlan(server, coach.id, client.id);
  const devices = [await TestDevice.open(server), await TestDevice.open(server)];
  // Built before sign-in, which works because the stores are reached through functions. The first
  // device speaks English and the second Arabic, so the exercise name in a card also shows whose
  // language was used.
  const services = devices.map(
    (d, i) => new PrAppServices({ store: () => d.localDatabase.store, powerSync: () => d.powerSync, supabase: d.supabase, language: () => (i === 0 ? 'en' : 'ar') }),
  );
  // One list per device, at the same index as in `devices` and `services`, so a card that opens on
  // the wrong device shows up in the wrong list.
  const shown: string[][] = [[], []];
  for (const [i, d] of devices.entries()) {
    await d.signIn(client);
    await d.powerSync.connect(d.connector());
    services[i].celebration.subscribe((s) => {
      if (!(s instanceof PrCelebrationShowing)) return;
      shown[i].push(`${s.type} ${s.value} ${s.exerciseName}`);
      services[i].celebration.dismiss();
    });
  }
  // Both devices need the assignment before either logs a set, since the set refers to it by id.
  for (const d of devices)
    await eventually('the plan on the device', async () => (await d.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE id = ?', [plan.assignments[0]])).length === 1);
  const sessionId = randomUUID();
  // Set numbers and ids are shared by both devices. `setIds` follows the order of logging, so
  // setIds[1] is the second set whichever device saved it.
  let number = 0;
  const setIds: string[] = [];
  // Each call wraps a new repository. A caller that wants to wait for detection must keep the one
  // it saved or deleted with and call `settled` on that.
  const sets = (i: number) => services[i].watch(createSetLogRepository(deviceStores(devices[i])));
  // Returns after detection has settled and a queued card has had time to open, but it does not
  // wait for the upload. Tests that need the backend or the other device wait for that themselves.
  const log = async (i: number, weightKg: number, reps: number) => {
    const now = new Date();
    setIds.push(randomUUID());
    const repository = sets(i);
    await repository.logSet(
      new SetLog({
        id: setIds[setIds.length - 1], workoutSessionId: sessionId, clientId: client.id, exerciseAssignmentId: plan.assignments[0], setNumber: ++number,
        weightKg, reps, loggedAt: now, synced: false, modifiedAt: now, syncRetryCount: 0, orphaned: false,
      }),
    );
    await repository.settled();
    await new Promise((r) => setTimeout(r, 600));
  };
  // Services go first, then the devices whose databases they use. The tests call this in
  // `finally`, so a failed expectation does not leave connections open for the next test.
  const close = async () => {
    for (const s of services) await s.close();
    for (const d of devices) await d.close();
  };
  return { client, devices, services, shown, setIds, sets, log, close };
}

/**
 * Filters by client alone, which is enough because the tests log sets of a single assignment. A
 * second row in the result would therefore be a duplicate best.
 */
const serverBest = async (clientId: string) =>
  (await server.db.query<{ best_weight_kg: number; best_volume: number }>('select best_weight_kg, best_volume from public.exercise_bests where client_id = $1', [clientId])).rows;
/**
 * PowerSync keeps local writes in `ps_crud` until they are uploaded, so an empty table means the
 * backend has been given everything this device wrote.
 */
const uploaded = (d: TestDevice) => eventually('the uploads of the device', async () => (await d.powerSync.db.getAll('SELECT 1 FROM ps_crud LIMIT 1')).length === 0);

describe('one client on two devices', () => {
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('a record set on one device is not celebrated again on the other, which ties with it and beats it', async () => {
    const { client, devices, services, shown, setIds, sets, log, close } = await twoDevices();
    const [phone, tablet] = devices;
    try {
      // The first set is the mark to beat and shows nothing; the second beats it by 20 kg and
      // gives the single card expected below.
      await log(0, 100, 5);
      await log(0, 120, 5);
      expect(shown).toEqual([['weight 120 Squat'], []]);

      // The tablet learns the phone's best through the sync.
      await eventually('the best on the tablet', async () => {
        // The tablet must hold the phone's 120 before it logs its own. Without that best, its 120
        // would count as a first set and the tie would not be tested.
        const rows = await tablet.powerSync.db.getAll<{ best_weight_kg: number }>('SELECT best_weight_kg FROM exercise_bests WHERE client_id = ?', [client.id]);
        return rows.length === 1 && rows[0].best_weight_kg === 120;
      });
      await log(1, 120, 5);
      expect(shown[1]).toEqual([]);
      await log(1, 125, 5);
      expect(shown).toEqual([['weight 120 Squat'], ['weight 125 قرفصاء']]);

      // The tablet's history holds the phone's records as well as its own.
      const history = (await services[1].repository.getPersonalRecords(client.id)).getOrElse(() => []);
      // Order is left open and further rows are allowed, because the first set's 100 is stored as
      // a record too. What matters is that 125 is current and the earlier 120 no longer is.
      expect(history.filter((r) => r.prType === PrType.weight).map((r) => [r.valueKg, r.isCurrentBest])).toEqual(
        expect.arrayContaining([
          [125, true],
          [120, false],
        ]),
      );
      // The two credits are for 120 and 125. The opening 100 and the tablet's tie at 120 were not
      // celebrated and add none.
      await eventually('one credit per record', async () => {
        const { rows } = await server.db.query("select count(*)::int as n from public.coin_transactions where user_id = $1 and source_event = 'pr_achieved'", [client.id]);
        return rows[0].n === 2;
      });
      // Both devices' bests converge on one row of the pair.
      await eventually('one best on the server', async () => {
        const rows = await serverBest(client.id);
        return rows.length === 1 && rows[0].best_weight_kg === 125;
      });

      // Taking the record back lowers the best everywhere, so 122 is a record again.
      const tabletSets = sets(1);
      // Deletes the last logged set, the tablet's 125. The heaviest remaining sets are at 120, so
      // the best must fall to that and not to 100.
      await tabletSets.deleteSet(setIds[setIds.length - 1]);
      await tabletSets.settled();
      await eventually('the lowered best on the server and the phone', async () => {
        const rows = await serverBest(client.id);
        const onPhone = await phone.powerSync.db.getAll<{ best_weight_kg: number }>('SELECT best_weight_kg FROM exercise_bests WHERE client_id = ?', [client.id]);
        // The phone has to see 120 before the next set: judged against 125, a set of 122 would be
        // no record and the test would fail for a reason of timing.
        return rows[0]?.best_weight_kg === 120 && onPhone.length === 1 && onPhone[0].best_weight_kg === 120;
      });
      await log(0, 122, 5);
      expect(shown[0]).toEqual(['weight 120 Squat', 'weight 122 Squat']);
    } finally {
      await close();
    }
  });

  it('a record taken back on the other device stays gone from this one, its history and its later bests', async () => {
    const { client, devices, services, shown, setIds, sets, log, close } = await twoDevices();
    const [phone, tablet] = devices;
    try {
      await log(1, 100, 5);
      await log(1, 120, 5);
      expect(shown[1]).toEqual(['weight 120 قرفصاء']);
      await uploaded(tablet);
      // The phone can take the record back only once it has it, so the tablet's upload and the
      // phone's download are both awaited first.
      await eventually('the record on the phone', async () => (await phone.powerSync.db.getAll('SELECT 1 FROM personal_records WHERE set_log_id = ?', [setIds[1]])).length > 0);

      // The phone takes back the tablet's set: the record leaves the server and the best falls to 100.
      const phoneSets = sets(0);
      // The set was logged on the tablet, so this removal goes through a device that did not save
      // it.
      await phoneSets.deleteSet(setIds[1]);
      await phoneSets.settled();
      await uploaded(phone);
      await eventually('the record gone and the best lowered on the tablet', async () => {
        const records = await tablet.powerSync.db.getAll('SELECT 1 FROM personal_records WHERE set_log_id = ?', [setIds[1]]);
        const best = await tablet.powerSync.db.getAll<{ best_weight_kg: number }>('SELECT best_weight_kg FROM exercise_bests WHERE client_id = ?', [client.id]);
        return records.length === 0 && best[0]?.best_weight_kg === 100;
      });

      // The tablet's history, and the copy of its own records it puts back where they are missing.
      const history = (await services[1].repository.getPersonalRecords(client.id)).getOrElse(() => []);
      expect(history.filter((r) => r.prType === PrType.weight).map((r) => r.valueKg)).toEqual([100]);
      // This writes the tablet's own stored records back to the synced tables. If the removed
      // record were still in that store, it would be uploaded again and the query below would find
      // it.
      await new PrLocalDatasource(() => tablet.localDatabase.store, () => tablet.powerSync).reSyncObjectStoreToPowerSync();
      await uploaded(tablet);
      const { rows } = await server.db.query('select value_kg from public.personal_records where set_log_id = $1', [setIds[1]]);
      expect(rows).toEqual([]);
      // Nor its copy of the best it raised: the backend keeps the lowered one.
      expect(await serverBest(client.id)).toEqual([{ best_weight_kg: 100, best_volume: 500 }]);

      // More volume at less weight is a volume record that leaves the weight side at 100; 110 is a weight record again.
      await log(1, 90, 8);
      // 90 × 8 is 720, above 500, while 90 kg is below 100, so just the volume side moves. Then
      // 110 × 5 beats the weight but its 550 stays under 720, so the final best joins two
      // different sets: 110 kg and a volume of 720.
      await log(1, 110, 5);
      expect(shown[1]).toEqual(['weight 120 قرفصاء', 'volume 720 قرفصاء', 'weight 110 قرفصاء']);
      await uploaded(tablet);
      await eventually('the best on the server', async () => {
        const best = await serverBest(client.id);
        return best.length === 1 && best[0].best_weight_kg === 110 && best[0].best_volume === 720;
      });
    } finally {
      await close();
    }
  });
});
