/*
 * Checks the rows a freshly started database already holds (legal texts, subscription tiers,
 * exercises, foods) and the default rows that appear when a user becomes a coach. One backend is
 * started for the whole run and shared by all tests: `db` sends plain SQL to it, while
 * `backend.anon()` and `backend.as(user)` query through the client API as a visitor or a signed-in
 * user. Tests that need a user create their own. The vocabulary test writes extra catalogue rows
 * and runs a migration on the shared database, so its place after the catalogue checks matters.
 */
import { readFileSync } from 'node:fs';
import { v5 as uuidv5 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { startBackend, type Backend } from './backend-kit.ts';
import { createUser } from './fixtures.ts';
import { exerciseCategories, foodCategories, muscleGroups } from '../../src/shared/enums/catalogue-vocabulary.ts';

let backend: Backend;
let db: Database;

beforeAll(async () => {
  backend = await startBackend();
  db = backend.server.db;
});
afterAll(async () => {
  // `backend` is still undefined when `startBackend` fails; the `?.` keeps the teardown from
  // adding a second error on top of the real one.
  await backend?.close();
});

/**
 * A name-based UUID depends on nothing but namespace and name, which is why the tests can compute
 * the expected threshold ids. The same value goes to the uuid package and to the SQL function; a
 * different one on either side would change each id.
 */
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
/**
 * One character from this range is enough, so a match means that some Arabic is present, not that
 * the whole text is Arabic. Without the `g` flag `test()` remembers no position, so the shared
 * regex can be reused from row to row.
 */
const ARABIC = /[\u0600-\u06FF]/;

describe('legal documents', () => {
  it.each(['en', 'ar'])('the %s terms and privacy policy are current, complete and readable before sign-in', async (locale) => {
    const { data, error } = await backend.anon().from('legal_documents').select('*').eq('is_current', true).eq('locale', locale);
    expect(error).toBeNull();
    // Exactly one current row per document type: a second current version would lengthen this
    // sorted list and fail the test.
    expect(data!.map((d) => d.document_type).sort()).toEqual(['privacy_policy', 'terms_of_service']);
    for (const doc of data!) {
      // The id is built from type, locale and version, for example `privacy_policy_ar_v1`.
      // Publishing a new version therefore means changing both the id and the version expected
      // here.
      expect(doc).toMatchObject({ id: `${doc.document_type}_${locale}_v1`, version: 'v1', locale, is_current: true });
      expect(Number.isNaN(Date.parse(doc.effective_date))).toBe(false);
      expect(doc.title.length).toBeGreaterThan(0);
      // Line breaks travel as backslash + "n"; several numbered sections.
      expect(doc.content).not.toContain('\n');
      // In this literal `\\n\\n` stands for four characters: backslash, n, backslash, n. Ten parts
      // need at least nine such separators.
      const paragraphs = doc.content.split('\\n\\n');
      expect(paragraphs.length).toBeGreaterThanOrEqual(10);
      expect(doc.content).toMatch(/\\n1\. /);
      // Each document reads in its own language alone: no Arabic in the English texts, no Latin word in the Arabic ones.
      if (locale === 'ar') {
        expect(ARABIC.test(doc.title + doc.content)).toBe(true);
        // The `n` of each typed-out line break would count as a Latin word, so the breaks become
        // spaces first. `match` returns null when nothing is found, hence the fallback to an empty
        // list.
        expect(doc.content.replace(/\\n/g, ' ').match(/[A-Za-z]+/g) ?? []).toEqual([]);
      } else expect(ARABIC.test(doc.content)).toBe(false);
    }
  });

  it('covers accounts, health data, media, offline storage, deletion and contact in both languages', async () => {
    const { rows } = await db.query<{ locale: string; document_type: string; content: string }>(
      'select locale, document_type, content from public.legal_documents',
    );
    // Takes the first row for the pair, and the query sets no order and does not filter on
    // `is_current`. If several versions of a document were stored, which one is tested would be
    // undefined. A missing document throws here because of the `!`.
    const text = (type: string, locale: string) => rows.find((r) => r.document_type === type && r.locale === locale)!.content;
    // Plain, case-sensitive substrings: "coach" is also found inside "coaches", but "Health" needs
    // its capital letter.
    for (const [word, type] of [
      ['account', 'terms_of_service'],
      ['coach', 'terms_of_service'],
      ['medical', 'terms_of_service'],
      ['offline', 'terms_of_service'],
      ['Delete account', 'terms_of_service'],
      ['Health', 'privacy_policy'],
      ['Photos', 'privacy_policy'],
      ['device', 'privacy_policy'],
      ['delete your account', 'privacy_policy'],
      ['Contact', 'privacy_policy'],
    ]) {
      expect(text(type, 'en')).toContain(word);
    }
    for (const [word, type] of [
      ['حسابك', 'terms_of_service'],
      ['المدرب', 'terms_of_service'],
      ['طبي', 'terms_of_service'],
      ['دون اتصال', 'terms_of_service'],
      ['حذف الحساب', 'terms_of_service'],
      ['البيانات الصحية', 'privacy_policy'],
      ['الصور', 'privacy_policy'],
      ['جهازك', 'privacy_policy'],
      ['حذف حسابك', 'privacy_policy'],
      ['التواصل', 'privacy_policy'],
    ]) {
      expect(text(type, 'ar')).toContain(word);
    }
  });
});

describe('subscription tiers', () => {
  it('offers the three active tiers to a signed-in coach', async () => {
    const coach = await createUser(db, { role: 'coach' });
    const { data, error } = await (await backend.as(coach)).from('subscription_tiers').select('*').eq('is_active', true);
    expect(error).toBeNull();
    // The query sets no order, so the rows are sorted by duration here. The `Number` calls are
    // there because each pair mixes a name and a number, which leaves its elements typed as
    // either.
    expect(data!.map((t) => [t.name, t.duration_days]).sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual([
      ['Monthly', 30],
      ['Quarterly', 90],
      ['Semi-annual', 180],
    ]);
    for (const t of data!) expect(t.price).toBeGreaterThan(0);
  });
});

describe('exercise library', () => {
  // The values the forms store and the filters offer: every one of them finds seeded exercises.
  const MUSCLES: readonly string[] = muscleGroups;
  const CATEGORIES: readonly string[] = exerciseCategories;
  // Logging types and equipment are written out here, not imported like the two lists above, so a
  // new value has to be added by hand before a seeded row may use it.
  const LOGGING = ['weighted', 'bodyweight', 'timed', 'advanced_cardio'];
  const EQUIPMENT = ['Barbell', 'Dumbbell', 'Machine', 'Cable', 'Bodyweight', 'Kettlebell', 'Band', 'Other'];

  it('holds about forty shared, bilingual exercises in the app\'s vocabularies', async () => {
    // A row with neither coach nor creator belongs to the shared library; exercises made by
    // coaches in other tests stay out of the count.
    const { rows } = await db.query<Record<string, any>>('select * from public.exercises where coach_id is null and created_by is null');
    expect(rows.length).toBeGreaterThanOrEqual(40);
    // A Set drops repeats, so equal sizes prove that no two shared exercises have the same English
    // name.
    expect(new Set(rows.map((r) => r.name.en)).size).toBe(rows.length);
    for (const r of rows) {
      expect(r.name.en.trim()).not.toBe('');
      // A missing Arabic name fails as an ordinary false: `test` turns undefined into the text
      // "undefined", which holds no Arabic letter.
      expect(ARABIC.test(r.name.ar)).toBe(true);
      expect(MUSCLES).toContain(r.muscle_group);
      expect(CATEGORIES).toContain(r.category);
      expect(LOGGING).toContain(r.logging_type);
      expect(EQUIPMENT).toContain(r.equipment_type);
      expect(['beginner', 'intermediate', 'advanced']).toContain(r.difficulty_level);
      expect(r.deleted_at).toBeNull();
    }
    // The reverse of the checks above: there each row had to use a known word, here each word has
    // to have a row. The second argument of `expect` puts the word without exercises into the
    // failure message.
    for (const m of MUSCLES) expect(rows.some((r) => r.muscle_group === m), m).toBe(true);
    for (const c of CATEGORIES) expect(rows.some((r) => r.category === c), c).toBe(true);
  });

  it('is searchable by a client and read-only for coaches', async () => {
    const coach = await createUser(db, { role: 'coach' });
    const client = await createUser(db);
    const found = await (await backend.as(client)).from('exercises').select('id, name').eq('muscle_group', 'legs').is('deleted_at', null);
    expect(found.error).toBeNull();
    expect(found.data!.length).toBeGreaterThan(3);
    // The refused update is not reported as an error; it just matches no row, and `select()`
    // returns the changed rows, here none. A real error would give null data and fail the
    // comparison.
    const changed = await (await backend.as(coach)).from('exercises').update({ difficulty_level: 'advanced' }).eq('id', found.data![0].id).select();
    expect(changed.data).toEqual([]);
  });
});

describe('food catalogue', () => {
  it('holds about sixty bilingual foods with per-gram values that add up', async () => {
    const { rows } = await db.query<Record<string, any>>('select * from public.foods where created_by is null');
    expect(rows.length).toBeGreaterThanOrEqual(60);
    for (const f of rows) {
      // Passed as the message of most checks below, so a failure names the food and not just a
      // number.
      const label = f.name.en;
      expect(ARABIC.test(f.name.ar), label).toBe(true);
      // With grams as the serving unit, `calories_per_unit` is energy per gram. The limits of 1
      // and 9 below hold for that unit alone.
      expect(f.serving_unit).toBe('g');
      expect(foodCategories, label).toContain(f.category);
      // A gram of food holds at most a gram of macronutrients and at most ~9 kcal.
      const grams = f.protein_g + f.carbohydrates_g + f.fat_g;
      expect(grams, label).toBeGreaterThan(0);
      expect(grams, label).toBeLessThanOrEqual(1);
      expect(f.calories_per_unit, label).toBeGreaterThan(0);
      expect(f.calories_per_unit, label).toBeLessThanOrEqual(9);
      // Energy from the macros (fibre at 2 kcal/g) matches the stated calories.
      const fibre = f.fiber_g ?? 0;
      // Fibre is counted inside the carbohydrates, so it is taken out before they are charged at 4
      // kcal and then added at 2. Protein 0.03, carbohydrates 0.2, fibre 0.05 and fat 0.01 give
      // 0.12 + 0.6 + 0.1 + 0.09 = 0.91 kcal. `Math.max` stops a fibre value above the
      // carbohydrates from producing negative energy.
      const atwater = 4 * f.protein_g + 4 * Math.max(f.carbohydrates_g - fibre, 0) + 2 * fibre + 9 * f.fat_g;
      // A quarter of the stated calories may be off, but the margin never drops below 0.06 kcal.
      // The floor takes over under 0.24 kcal per gram: at 0.16 a quarter would be just 0.04, which
      // rounded values of a watery food could exceed.
      expect(Math.abs(atwater - f.calories_per_unit), label).toBeLessThanOrEqual(Math.max(0.25 * f.calories_per_unit, 0.06));
    }
    // Every category a coach can filter by finds seeded foods; the main ones hold a good choice.
    for (const c of foodCategories) {
      // A category added to the vocabulary needs two seeded foods at once, or this test fails; the
      // five named here need eight.
      const wanted = ['protein', 'carbohydrates', 'fats', 'vegetables', 'fruits'].includes(c) ? 8 : 2;
      expect(rows.filter((f) => f.category === c).length, c).toBeGreaterThanOrEqual(wanted);
    }
  });

  it('is found by the app\'s name search in both languages', async () => {
    const api = await backend.as(await createUser(db));
    // The percent signs are wildcards, so the word may stand anywhere in the name.
    for (const q of ['%chicken%', '%دجاج%']) {
      // `or` takes a single string in which commas separate the conditions, so a match in either
      // language is enough. `->>` reads one language of the JSON name as text.
      const { data, error } = await api
        .from('foods')
        .select('*')
        .is('deleted_at', null)
        .or(`name->>en.ilike.${q},name->>ar.ilike.${q}`)
        .order('name->>en', { ascending: true });
      expect(error).toBeNull();
      // The English name is compared for both searches, so the Arabic term must lead to the very
      // same food through its Arabic name.
      expect(data!.map((f) => f.name.en)).toContain('Chicken breast, cooked');
    }
  });
});

describe('the catalogue vocabulary migration', () => {
  it('maps rows stored with the older words onto the vocabulary and leaves other values alone', async () => {
    const coach = await createUser(db, { role: 'coach' });
    // Rows of this run are named tag plus index. `stored` finds them again by the tag and puts
    // them back in input order by the index.
    const tag = crypto.randomUUID().slice(0, 8);
    // Mixes capitals, outer spaces, a value already in the vocabulary ("legs") and one the
    // migration does not know ("Pecs").
    const groups = ['Middle Chest', ' Upper Back ', 'Rear Delts', 'Biceps', 'Quads', 'Obliques', 'Full Body', 'Neck', 'legs', 'Pecs'];
    for (const [i, g] of groups.entries()) {
      // The `::text` cast is needed because `jsonb_build_object` accepts any type, so PostgreSQL
      // could not work out the type of a bare parameter.
      await db.query(`insert into exercises (name, muscle_group, difficulty_level, coach_id) values (jsonb_build_object('en', $1::text), $2, 'beginner', $3)`, [`${tag} ${i}`, g, coach]);
    }
    const categories = ['Proteins', 'Carbs', 'grains', 'FATS', 'Fruits', 'Vegetables', 'dairy', 'Spices', null];
    for (const [i, c] of categories.entries()) {
      await db.query(`insert into foods (name, category) values (jsonb_build_object('en', $1::text), $2)`, [`${tag} ${i}`, c]);
    }
    // Runs the migration exactly as it is on disk, after the inserts, so that it meets the old
    // words. The path is resolved from this module, not from the directory the tests are started
    // in.
    await db.exec(readFileSync(new URL('../migrations/20260111044600_catalogue_vocabulary.sql', import.meta.url), 'utf8'));
    // Table and column names cannot be query parameters, so they are put into the text; the calls
    // below pass fixed names. The index is sorted as a number because as text "10" would come
    // before "2".
    const stored = async (table: string, column: string) =>
      (await db.query<{ v: string | null }>(`select ${column} as v from ${table} where name->>'en' like $1 order by (split_part(name->>'en', ' ', 2))::int`, [`${tag} %`])).rows.map((r) => r.v);
    // Compared by position: " Upper Back " and "Neck" both become "back", "Quads" becomes "legs",
    // and the unknown "Pecs" is left as it was.
    expect(await stored('exercises', 'muscle_group')).toEqual(['chest', 'back', 'shoulders', 'arms', 'legs', 'core', 'full_body', 'back', 'legs', 'Pecs']);
    // Two old words may share a target: "Carbs" and "grains" both end as "carbohydrates". "Spices"
    // and null pass through unchanged.
    expect(await stored('foods', 'category')).toEqual(['protein', 'carbohydrates', 'carbohydrates', 'fats', 'fruits', 'vegetables', 'dairy', 'Spices', null]);
  });
});

describe('defaults of a new coach', () => {
  // Each entry holds the dimension, its green, yellow and red thresholds, and the suffix that goes
  // into the row id. The suffix is spelled out because it cannot be made from the dimension:
  // `habitCompliance` goes with `_habit_compliance_default`.
  const SUFFIXES: [string, number, number, number, string][] = [
    ['training', 80, 40, 40, '_training_default'],
    ['nutrition', 5, 3, 3, '_nutrition_default'],
    ['checkin', 0, 2, 2, '_checkin_default'],
    ['subscription', 14, 5, 5, '_subscription_default'],
    ['inactivity', 1, 3, 3, '_inactivity_default'],
    ['habitCompliance', 80, 50, 50, '_habit_compliance_default'],
    ['weighinCompliance', 0, 1, 1, '_weighin_compliance_default'],
  ];

  it('gives a coach the app\'s own default thresholds, three rooms and a default weigh-in schedule', async () => {
    const coach = await createUser(db, { role: 'coach' });
    const api = await backend.as(coach);
    const thresholds = await api.from('classification_thresholds').select('*').eq('coach_id', coach);
    expect(thresholds.error).toBeNull();
    // Both lists are sorted the same way, by their joined text, which begins with the unique id.
    // The order the database returns therefore plays no part. The id itself is hashed from the
    // coach id followed by the suffix, so it can be predicted for any coach.
    expect(
      thresholds.data!.map((t) => [t.id, t.dimension, t.green_threshold, t.yellow_threshold, t.red_threshold]).sort(),
    ).toEqual(SUFFIXES.map(([d, g, y, r, suffix]) => [uuidv5(`${coach}${suffix}`, URL_NAMESPACE), d, g, y, r]).sort());

    const rooms = await api.from('forum_rooms').select('name, name_ar, display_order').eq('coach_id', coach).order('display_order');
    expect(rooms.data).toEqual([
      { name: 'General', name_ar: 'عام', display_order: 0 },
      { name: 'Questions', name_ar: 'أسئلة', display_order: 1 },
      { name: 'Achievements', name_ar: 'إنجازات', display_order: 2 },
    ]);

    // `single()` yields an error and null data unless there is exactly one row, so this also
    // proves that there is no second schedule.
    const schedule = await api.from('coach_default_schedules').select('*').eq('coach_id', coach).single();
    expect(schedule.data).toMatchObject({
      id: `${coach}_default_schedule`,
      default_weighin_day: 1,
      default_reminder_time: '08:00',
      default_cadence: 'weekly',
      default_monthly_measurement_cadence_weeks: 4,
    });
  });

  it('gives them to a promoted client once, and keeps what the coach has changed', async () => {
    const user = await createUser(db);
    // Three counts in one row, so each stage of the test is a single comparison. The casts to int
    // make them plain numbers.
    const count = async () =>
      (
        await db.query<{ t: number; r: number; s: number }>(
          `select (select count(*)::int from public.classification_thresholds where coach_id = $1) as t,
                  (select count(*)::int from public.forum_rooms where coach_id = $1) as r,
                  (select count(*)::int from public.coach_default_schedules where coach_id = $1) as s`,
          [user],
        )
      ).rows[0];
    expect(await count()).toEqual({ t: 0, r: 0, s: 0 });
    // The role change alone creates the rows; no other call is made between the two counts.
    await db.query(`update public.user_profiles set role = 'coach' where id = $1`, [user]);
    expect(await count()).toEqual({ t: 7, r: 3, s: 1 });

    await db.query(`update public.classification_thresholds set green_threshold = 90 where coach_id = $1 and dimension = 'training'`, [user]);
    await db.query(`update public.coach_default_schedules set default_reminder_time = '07:00' where coach_id = $1`, [user]);
    // A second run over edited rows has to add nothing and overwrite nothing. The 90 and the 07:00
    // written just above differ from the defaults 80 and 08:00, so a reset would show.
    await db.query('select app_private.seed_coach_defaults($1)', [user]);
    expect(await count()).toEqual({ t: 7, r: 3, s: 1 });
    const { rows } = await db.query(
      `select (select green_threshold from public.classification_thresholds where coach_id = $1 and dimension = 'training') as g,
              (select default_reminder_time from public.coach_default_schedules where coach_id = $1) as t`,
      [user],
    );
    expect(rows).toEqual([{ g: 90, t: '07:00' }]);
  });

  it.each(['client', 'assistant'] as const)('gives nothing to a new %s', async (role) => {
    // A client is created without naming a role, which also covers the default of `createUser`.
    const user = await createUser(db, { role: role === 'client' ? undefined : role });
    // Counts cannot be negative, so a sum of 0 means that each of the three tables is empty for
    // this user.
    const { rows } = await db.query(
      `select (select count(*)::int from public.classification_thresholds where coach_id = $1)
            + (select count(*)::int from public.forum_rooms where coach_id = $1)
            + (select count(*)::int from public.coach_default_schedules where coach_id = $1) as n`,
      [user],
    );
    expect(rows).toEqual([{ n: 0 }]);
  });

  it('makes the same name-based ids as the app', async () => {
    // The Arabic name checks that SQL hashes the same UTF-8 bytes as the package, and the 200
    // characters make the input longer than one 64-byte SHA-1 block.
    for (const name of ['abc', '', 'x'.repeat(200), 'مدرب_training_default']) {
      const { rows } = await db.query('select app_private.uuid_v5($1, $2) as id', [URL_NAMESPACE, name]);
      expect(rows[0].id, name).toBe(uuidv5(name, URL_NAMESPACE));
    }
  });
});
