/*
 * Reads and writes exercises in the backend table and turns each returned row into an
 * ExerciseModel. Searches are split into requests the backend will answer in full and joined
 * again, skipping soft-deleted rows. Failed answers are raised as errors by the shared helpers
 * before any row is converted. Changes and deletions ask for the affected rows back, since a write
 * that matches nothing is not reported as an error by the REST interface.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { CustomExerciseInput, ExerciseUpdateInput } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseModel } from '../models/exercise-model.ts';
import { changedRows, throwIfFailed } from '../../../../core/errors/backend-refusal.ts';
import { libraryItemMaker, type LibraryItemMaker } from './library-item-maker.ts';

/**
 * Offset and limit count rows of the filtered, sorted result. The limit may exceed what one
 * request can return; the search then makes several.
 */
export interface ExerciseRemoteSearch {
  query?: string;
  muscleGroup?: string;
  category?: string;
  offset: number;
  limit: number;
}

export interface ExerciseRemoteDataSource {
  searchExercises(search: ExerciseRemoteSearch): Promise<ExerciseModel[]>;
  getExerciseById(id: string): Promise<ExerciseModel | undefined>;
  /** Who made the exercise or owns it, the only coach the backend lets change it; fails when the backend gives no answer. */
  exerciseMaker(id: string): Promise<LibraryItemMaker>;
  createCustomExercise(input: CustomExerciseInput & { id: string }): Promise<ExerciseModel>;
  updateExercise(input: ExerciseUpdateInput): Promise<ExerciseModel>;
  softDeleteExercise(id: string): Promise<void>;
}

// The backend answers at most this many rows to one request.
const pieceSize = 1000;

/**
 * An absent, empty or "all" value means no filter. The type predicate lets the calls below pass
 * the value on as a string.
 */
const applies = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== 'all';

/** The "exercises" table through the backend's REST interface. */
export class ExerciseRemoteDataSourceImpl implements ExerciseRemoteDataSource {
  constructor(private readonly supabase: SupabaseClient) {}

  async searchExercises({ query, muscleGroup, category, offset, limit }: ExerciseRemoteSearch): Promise<ExerciseModel[]> {
    const out: ExerciseModel[] = [];
    let from = offset;
    let remaining = limit;
    while (remaining > 0) {
      // With offset 0 and limit 2500 the rounds ask for rows 0 to 999, 1000 to 1999 and 2000 to
      // 2499. A limit of 0 makes no request at all.
      const piece = Math.min(remaining, pieceSize);
      // The query is built anew in each round, because the filters and the range belong to one
      // request.
      let q = this.supabase.from('exercises').select('*').is('deleted_at', null);
      if (query) {
        // Characters that would end the filter's value match anything instead.
        const text = query.replace(/[(),"]/g, '%');
        // Matches the text anywhere in either language's name, ignoring case. A search for "press
        // (bar)" is sent as "press %bar%", as a bracket left in place would break the
        // or-expression.
        q = q.or(`name->>en.ilike.%${text}%,name->>ar.ilike.%${text}%`);
      }
      if (applies(muscleGroup)) q = q.eq('muscle_group', muscleGroup);
      if (applies(category)) q = q.eq('category', category);
      // Sorting by id after the name settles the order of equal names; without it a row could
      // appear in two pieces or in none. Both ends of range are inclusive, hence the minus 1.
      const answer = await q.order('name->>en', { ascending: true }).order('id').range(from, from + piece - 1).retry(false);
      throwIfFailed(answer);
      const rows = answer.data ?? [];
      out.push(...rows.map((r) => ExerciseModel.fromJson(r)));
      // A piece that comes back short is the last one, so no further request is needed. A full
      // piece leads to another round while rows are still wanted.
      if (rows.length < piece) break;
      from += piece;
      remaining -= piece;
    }
    return out;
  }

  async getExerciseById(id: string): Promise<ExerciseModel | undefined> {
    // Asking for at most one row, rather than a single one, makes an unknown id an empty list and
    // so undefined, not an error. Soft-deleted exercises are not filtered out here, unlike in the
    // search.
    const answer = await this.supabase.from('exercises').select('*').eq('id', id).limit(1).retry(false);
    throwIfFailed(answer);
    const row = (answer.data ?? [])[0];
    return row ? ExerciseModel.fromJson(row) : undefined;
  }

  exerciseMaker(id: string): Promise<LibraryItemMaker> {
    // A library exercise has no owning coach: its maker is the one who may change it.
    return libraryItemMaker(this.supabase, 'exercises', id, ['coach_id', 'created_by']);
  }

  async createCustomExercise(input: CustomExerciseInput & { id: string }): Promise<ExerciseModel> {
    // The id comes from the caller, and upsert writes over a row that already has it, so sending
    // the same creation again does not add a second exercise.
    const answer = await this.supabase
      .from('exercises')
      .upsert({
        id: input.id,
        name: { en: input.nameEn, ar: input.nameAr },
        muscle_group: input.muscleGroup,
        equipment_type: input.equipmentType ?? null,
        difficulty_level: input.difficultyLevel.toLowerCase(),
        category: input.category ?? null,
        logging_type: 'weighted',
        coach_id: input.coachId ?? null,
        video_url: input.videoUrl ?? null,
        description: input.description ?? null,
        image_url: input.imageUrl ?? null,
      })
      .select()
      .single();
    throwIfFailed(answer);
    return ExerciseModel.fromJson(answer.data);
  }

  async updateExercise(input: ExerciseUpdateInput): Promise<ExerciseModel> {
    // These columns are written on each update: an omitted equipment type or video becomes null
    // and clears the stored value. The three optional columns further down are sent only when they
    // are given.
    const changes: Record<string, unknown> = {
      name: { en: input.nameEn, ar: input.nameAr },
      muscle_group: input.muscleGroup,
      equipment_type: input.equipmentType ?? null,
      difficulty_level: input.difficultyLevel.toLowerCase(),
      video_url: input.videoUrl ?? null,
    };
    // A column the caller's form does not hold keeps its stored value.
    if (input.category !== undefined) changes.category = input.category;
    if (input.description !== undefined) changes.description = input.description;
    if (input.imageUrl !== undefined) changes.image_url = input.imageUrl;
    const answer = await this.supabase.from('exercises').update(changes).eq('id', input.id).select();
    // The select after the update returns the changed rows. An id that is unknown or not the
    // coach's to change yields none, and changedRows receives the message for that case.
    return ExerciseModel.fromJson(changedRows(answer, 'Exercise not found or not yours to change')[0]);
  }

  async softDeleteExercise(id: string): Promise<void> {
    // The row stays in the table with a deletion time taken from this device's clock, in UTC.
    // Searches skip it from then on.
    const answer = await this.supabase.from('exercises').update({ deleted_at: new Date().toISOString() }).eq('id', id).select('id');
    changedRows(answer, 'Exercise not found or not yours to delete');
  }
}
