import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { ImageCompressionUtils } from '../../../../core/utils/image-compression-utils.ts';
import type { Files } from '../../../../platform/files/files.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { StorageContentType } from '../../../storage/domain/storage-content-type.ts';
import type { MealSelectionCacheModel } from '../../../../core/services/local-database/models/meal-selection-cache-model.ts';
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { totalsOf } from '../../domain/entities/meal-food.ts';
import { isLocalPhoto } from '../../domain/entities/meal-photo.ts';
import type { ClientNutritionRepository, UploadedMealPhoto } from '../../domain/repositories/client-nutrition-repository.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import {
  ClientNutritionError,
  ClientNutritionInitial,
  ClientNutritionLoaded,
  ClientNutritionLoading,
  type ClientNutritionState,
  type MealMap,
} from './client-nutrition-state.ts';

export interface ClientNutritionCubitDeps {
  repository: ClientNutritionRepository;
  storage: StorageRepository;
  /** The signed-in user's id from the backend client's session, or none. */
  currentUserId: () => Promise<string | undefined>;
  hasConnection: () => Promise<boolean>;
  files: () => Files;
  compressImage?: (file: Blob) => Promise<Blob>;
  /** How long a load waits for photo links (3 s). */
  photoResolveMs?: number;
}

/** The storage path inside a photo text: from its first "meals" segment on, or none. */
export function mealsStoragePath(text: string): string | undefined {
  let path: string;
  try {
    path = new URL(text).pathname;
  } catch {
    path = text.split(/[?#]/)[0];
  }
  const segments = path.split('/').filter((s) => s !== '');
  const at = segments.indexOf('meals');
  return at < 0 ? undefined : segments.slice(at).map(decodeURIComponent).join('/');
}

export function consumedTotals(plan: NutritionPlan, groups: MealMap<number>, eaten: MealMap<boolean>) {
  const t = totalsOf(plan.meals.filter((m) => eaten[m.id] === true).flatMap((m) => m.foodsOf(groups[m.id] ?? 0)));
  return { consumedCalories: t.calories, consumedProtein: t.protein, consumedCarbs: t.carbs, consumedFat: t.fat };
}

/** What the day shows of its selections: a stream event that changes none of it is not shown again. */
const signatureOf = (selections: readonly MealSelectionCacheModel[]) =>
  JSON.stringify(
    selections.map((s) => [s.mealId, s.selectedAlternativeGroup, s.isEaten, s.photoUrl ?? null, s.customFoodNote ?? null]).sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
  );

const without = <T,>(map: MealMap<T>, key: string): Record<string, T> => {
  const copy = { ...map };
  delete copy[key];
  return copy;
};

/** A meal's selection as this phone saved it; `landedAt` once the store has it (or the save failed). */
interface OwnSave {
  readonly planId: string;
  readonly day: string;
  readonly group: number;
  readonly isEaten: boolean;
  readonly photo: string | null;
  readonly note: string | null;
  landedAt?: number;
}

/** The client's nutrition day: the plan of a chosen day with the client's selections. */
export class ClientNutritionCubit extends Cubit<ClientNutritionState> {
  private subscription: Cancel | undefined;
  /** Bumped by every load: events of an earlier day's stream are ignored. */
  private generation = 0;
  /** Plan and selection events of the day are worked out one at a time, in order. */
  private chain: Promise<void> = Promise.resolve();
  /** The day's selections as they change, also through another phone of the client. */
  private selectionsWatch: { key: string; cancel: Cancel } | undefined;
  private shownPlan: NutritionPlan | undefined;
  private shownSelections: string | undefined;
  /** Fresh links of the day's stored photos, by stored text: a change of another meal does not fetch them again. */
  private readonly photoLinks = new Map<string, string>();

  /**
   * This phone's saves of a meal, by meal, until a read of the day is known to hold them: a read
   * made before one landed (the day shown again as sync brings the plan) does not know it, and
   * showing that read would take back the mark, and the next save of the meal would build on it.
   */
  private readonly ownSaves = new Map<string, OwnSave>();
  /** Orders the day's reads and this phone's saves landing. */
  private clock = 0;
  /** The last save of each meal and day, which the next one waits for. */
  private readonly savesInTurn = new Map<string, Promise<void>>();

  private readonly uploads: Cancel;
  /** Kept photos that have gone up since, by local path: their stored path is what gets saved. */
  private readonly storedPathOf = new Map<string, string>();

  constructor(private readonly deps: ClientNutritionCubitDeps) {
    super(new ClientNutritionInitial());
    this.uploads = deps.repository.watchUploadedPhotos().subscribe((photo) => void this.onPhotoUploaded(photo));
  }

  /** The day on screen shows the stored photo in place of the kept copy once it has gone up. */
  private async onPhotoUploaded(photo: UploadedMealPhoto): Promise<void> {
    this.storedPathOf.set(photo.keptPath, photo.storagePath);
    const showsKept = (s: ClientNutritionLoaded | undefined): s is ClientNutritionLoaded =>
      s !== undefined && s.plan.id === photo.planId && localDateText(s.selectedDate) === photo.day && s.mealPhotos[photo.mealId] === photo.keptPath;
    if (!showsKept(this.loaded())) return;
    let url: string | undefined;
    try {
      url = (await this.deps.storage.getDownloadUrl(photo.storagePath)).fold(() => undefined, (u) => u);
    } catch {
      url = undefined;
    }
    const now = this.loaded();
    // Without a link the kept copy stays on screen; saves still carry the stored path.
    if (url && showsKept(now)) this.put(now.copyWith({ mealPhotos: { ...now.mealPhotos, [photo.mealId]: url } }));
  }

  get repository(): ClientNutritionRepository {
    return this.deps.repository;
  }

  private put(state: ClientNutritionState): void {
    if (!this.isClosed) this.emit(state);
  }

  private loaded(): ClientNutritionLoaded | undefined {
    return this.state instanceof ClientNutritionLoaded ? this.state : undefined;
  }

  async loadPlan(date: Date): Promise<void> {
    let userId: string | undefined;
    try {
      userId = await this.deps.currentUserId();
    } catch {
      userId = undefined;
    }
    if (!userId) {
      this.put(new ClientNutritionError('User not authenticated'));
      return;
    }
    this.put(new ClientNutritionLoading());
    this.subscription?.();
    this.stopSelections();
    this.photoLinks.clear();
    const generation = ++this.generation;
    this.subscription = this.deps.repository.watchPlanByDate(userId, date).subscribe(
      (plan) => this.inTurn(generation, () => this.onPlan(plan, date, generation)),
      (e) => {
        if (generation === this.generation) this.put(new ClientNutritionError(`Error loading nutrition plan: ${e}`));
      },
    );
  }

  private inTurn(generation: number, work: () => Promise<void>): void {
    this.chain = this.chain.then(() => (generation === this.generation ? work() : undefined));
  }

  private stopSelections(): void {
    this.selectionsWatch?.cancel();
    this.selectionsWatch = undefined;
    this.shownPlan = undefined;
    this.shownSelections = undefined;
  }

  private async onPlan(plan: NutritionPlan | undefined, date: Date, generation: number): Promise<void> {
    if (!plan) {
      this.stopSelections();
      this.put(new ClientNutritionError('No plan found for this date'));
      return;
    }
    this.shownPlan = plan;
    let selections: MealSelectionCacheModel[];
    const readAt = ++this.clock;
    try {
      selections = await this.deps.repository.getMealSelections(plan.id, date);
    } catch (e) {
      if (generation === this.generation) this.put(new ClientNutritionError(`Error calculating plan totals: ${e}`));
      return;
    }
    await this.show(plan, selections, date, generation, readAt);
    if (generation === this.generation) this.followSelections(plan.id, date, generation);
  }

  /** A meal marked on another phone reaches the open day without a reload. */
  private followSelections(planId: string, date: Date, generation: number): void {
    const key = `${planId}|${localDateText(date)}`;
    if (this.selectionsWatch?.key === key) return;
    this.selectionsWatch?.cancel();
    const cancel = this.deps.repository.watchMealSelections(planId, date).subscribe(
      (selections) => {
        const readAt = ++this.clock;
        this.inTurn(generation, async () => {
          const plan = this.shownPlan;
          if (!plan || plan.id !== planId || signatureOf(selections) === this.shownSelections) return;
          await this.show(plan, selections, date, generation, readAt);
        });
      },
      (e) => AppLogger.warning(`Failed to watch meal selections: ${e}`),
    );
    this.selectionsWatch = { key, cancel };
  }

  /** `readAt`: the clock when the selections were read. */
  private async show(plan: NutritionPlan, selections: readonly MealSelectionCacheModel[], date: Date, generation: number, readAt: number): Promise<void> {
    try {
      this.shownSelections = signatureOf(selections);
      const groups: Record<string, number> = {};
      const eaten: Record<string, boolean> = {};
      const photos: Record<string, string | null> = {};
      const notes: Record<string, string | null> = {};
      for (const s of selections) {
        groups[s.mealId] = s.selectedAlternativeGroup;
        eaten[s.mealId] = s.isEaten;
        photos[s.mealId] = s.photoUrl ?? null;
        notes[s.mealId] = s.customFoodNote ?? null;
      }
      const resolved = await this.resolvePhotos(photos);
      if (generation !== this.generation) return;
      const day = localDateText(date);
      for (const [mealId, own] of this.ownSaves) {
        if (own.planId !== plan.id || own.day !== day) continue;
        // A read after the save landed holds it (or what came after it): the save is done with.
        if (own.landedAt !== undefined && own.landedAt < readAt) {
          this.ownSaves.delete(mealId);
          continue;
        }
        groups[mealId] = own.group;
        eaten[mealId] = own.isEaten;
        resolved[mealId] = own.photo;
        notes[mealId] = own.note;
      }
      // A photo still going up keeps its spinner when the day is shown again.
      const before = this.loaded();
      const uploading = before && before.plan.id === plan.id && localDateText(before.selectedDate) === localDateText(date) ? before.uploadingMeals : {};
      this.put(
        new ClientNutritionLoaded({
          plan,
          selectedAlternativeGroups: groups,
          eatenMeals: eaten,
          mealPhotos: resolved,
          mealNotes: notes,
          uploadingMeals: uploading,
          selectedDate: date,
          ...consumedTotals(plan, groups, eaten),
        }),
      );
    } catch (e) {
      if (generation === this.generation) this.put(new ClientNutritionError(`Error calculating plan totals: ${e}`));
    }
  }

  /** Storage paths and signed URLs get fresh links; local files stay as they are. Waits at most the limit. */
  private async resolvePhotos(photos: Record<string, string | null>): Promise<Record<string, string | null>> {
    const result = { ...photos };
    const requests: Promise<void>[] = [];
    for (const [mealId, text] of Object.entries(photos)) {
      if (!text || isLocalPhoto(text)) continue;
      const path = mealsStoragePath(text);
      if (!path) continue;
      const known = this.photoLinks.get(text);
      if (known) {
        result[mealId] = known;
        continue;
      }
      requests.push(
        this.deps.storage.getDownloadUrl(path).then(
          (r) =>
            r.fold(
              () => undefined,
              (url) => {
                result[mealId] = url;
                this.photoLinks.set(text, url);
              },
            ),
          () => undefined,
        ),
      );
    }
    if (requests.length === 0) return result;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(requests), new Promise<void>((r) => (timer = setTimeout(r, this.deps.photoResolveMs ?? 3000)))]);
    clearTimeout(timer);
    return { ...result };
  }

  private storedPhoto(photo: string | null | undefined): string | null | undefined {
    return (photo && this.storedPathOf.get(photo)) ?? photo;
  }

  /** Stores the meal's selection as the given state shows it; the day shows it so until a read holds it. */
  private async saveSelection(s: ClientNutritionLoaded, mealId: string, planId: string): Promise<void> {
    const own: OwnSave = {
      planId,
      day: localDateText(s.selectedDate),
      group: s.groupOf(mealId),
      isEaten: s.isEaten(mealId),
      photo: s.mealPhotos[mealId] ?? null,
      note: s.mealNotes[mealId] ?? null,
    };
    this.ownSaves.set(mealId, own);
    const input = {
      customFoodNote: s.mealNotes[mealId],
      date: s.selectedDate,
      isEaten: s.isEaten(mealId),
      mealId,
      photoUrl: this.storedPhoto(s.mealPhotos[mealId]),
      planId,
      group: s.groupOf(mealId),
    };
    // A meal's saves land in the order they were made: an earlier one still on its way (waiting for
    // the session, say) would otherwise write over the later one.
    const key = `${planId}|${own.day}|${mealId}`;
    const saved = (this.savesInTurn.get(key) ?? Promise.resolve()).then(() => this.deps.repository.saveMealSelection(input));
    const turn = saved.catch(() => undefined);
    this.savesInTurn.set(key, turn);
    try {
      await saved;
    } finally {
      own.landedAt = ++this.clock;
      if (this.savesInTurn.get(key) === turn) this.savesInTurn.delete(key);
    }
  }

  async swapMealAlternative(mealId: string, planId: string, group: number): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const groups = { ...s.selectedAlternativeGroups, [mealId]: group };
    const next = s.copyWith({ selectedAlternativeGroups: groups, ...consumedTotals(s.plan, groups, s.eatenMeals) });
    this.put(next);
    try {
      await this.saveSelection(next, mealId, planId);
    } catch (e) {
      AppLogger.warning(`Failed to save meal selection in background: ${e}`);
    }
  }

  async toggleMealEaten(isEaten: boolean, mealId: string, planId: string): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const eaten = { ...s.eatenMeals, [mealId]: isEaten };
    const next = s.copyWith({ eatenMeals: eaten, ...consumedTotals(s.plan, s.selectedAlternativeGroups, eaten) });
    this.put(next);
    try {
      await this.saveSelection(next, mealId, planId);
    } catch (e) {
      AppLogger.warning(`Failed to toggle meal eaten state: ${e}`);
    }
  }

  async uploadMealPhoto(mealId: string, planId: string, file: Blob, customFoodNote?: string): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    this.put(s.copyWith({ uploadingMeals: { ...s.uploadingMeals, [mealId]: true } }));
    try {
      const compressed = await (this.deps.compressImage ?? ((f: Blob) => ImageCompressionUtils.compressImage(f)))(file);
      let online: boolean;
      try {
        online = await this.deps.hasConnection();
      } catch {
        online = false;
      }
      if (!online) {
        AppLogger.info('📱 Offline: caching meal photo locally');
        await this.saveMealPhotoLocally(planId, mealId, compressed, customFoodNote);
        return;
      }
      const upload = compressed instanceof File ? compressed : new File([compressed], `${mealId}.jpg`, { type: compressed.type || 'image/jpeg' });
      const uploaded = await this.deps.storage.uploadFile(upload, StorageContentType.mealPhoto);
      if (uploaded.isLeft()) {
        AppLogger.error(`Failed to upload meal photo, fallback to local caching: ${uploaded.value.message}`);
        await this.saveMealPhotoLocally(planId, mealId, compressed, customFoodNote);
        return;
      }
      const stored = uploaded.fold(() => undefined, (f) => f)!;
      const signed = await this.deps.storage.getDownloadUrl(stored.path);
      if (signed.isLeft()) {
        AppLogger.error(`Failed to get download URL, fallback to local caching: ${signed.value.message}`);
        await this.saveMealPhotoLocally(planId, mealId, compressed, customFoodNote);
        return;
      }
      const url = signed.fold(() => '', (u) => u);
      await this.record(mealId, planId, url, customFoodNote);
    } catch (e) {
      AppLogger.error(`Failed in uploadMealPhoto flow: ${e}`);
      const now = this.loaded();
      if (now) this.put(now.copyWith({ uploadingMeals: without(now.uploadingMeals, mealId) }));
    }
  }

  /** Shows and stores the meal's new photo with the day loaded now; fails when no day is loaded. */
  private async record(mealId: string, planId: string, photo: string, note: string | undefined): Promise<void> {
    const s = this.loaded();
    if (!s) throw new Error('The nutrition day is no longer loaded');
    const next = s.copyWith({
      mealPhotos: { ...s.mealPhotos, [mealId]: photo },
      mealNotes: note !== undefined ? { ...s.mealNotes, [mealId]: note } : s.mealNotes,
      uploadingMeals: without(s.uploadingMeals, mealId),
    });
    this.put(next);
    await this.saveSelection(next, mealId, planId);
  }

  private async saveMealPhotoLocally(planId: string, mealId: string, file: Blob, note: string | undefined): Promise<void> {
    if (!this.loaded()) return;
    try {
      const files = this.deps.files();
      const dir = `${(await files.documentsDirectory()).replace(/\/+$/, '')}/meal_photos`;
      await files.createDirectory(dir, { recursive: true });
      const path = `${dir}/${planId}_${mealId}_${Date.now()}.jpg`;
      await files.writeFile(path, file);
      AppLogger.info(`Saved meal photo locally at: ${path}`);
      await this.record(mealId, planId, path, note);
    } catch (e) {
      AppLogger.error(`Failed to copy meal photo locally: ${e}`);
      const now = this.loaded();
      if (now) this.put(now.copyWith({ uploadingMeals: without(now.uploadingMeals, mealId) }));
    }
  }

  async deleteMealPhoto(mealId: string, planId: string): Promise<void> {
    const s = this.loaded();
    const old = s?.mealPhotos[mealId];
    if (!s || !old) return;
    const next = s.copyWith({ mealPhotos: { ...s.mealPhotos, [mealId]: null } });
    this.put(next);
    try {
      await this.saveSelection(next, mealId, planId);
      const stored = this.storedPhoto(old)!;
      if (!isLocalPhoto(stored)) {
        const path = mealsStoragePath(stored);
        if (path) await this.deps.storage.deleteFile(path);
      }
    } catch (e) {
      AppLogger.warning(`Failed to delete meal photo background: ${e}`);
    }
  }

  override async close(): Promise<void> {
    this.uploads();
    this.generation++;
    this.subscription?.();
    this.subscription = undefined;
    this.stopSelections();
    await super.close();
  }
}
