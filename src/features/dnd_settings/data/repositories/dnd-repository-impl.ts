import { v4 as uuidv4 } from 'uuid';
import { left, right, type Either } from '../../../../core/errors/either.ts';
import { CacheFailure, UnknownFailure, type Failure } from '../../../../core/errors/failure.ts';
import { DndClassAutoSetting, DndSchedule, DndScheduleType, maxCustomBlocks } from '../../domain/entities/dnd-schedule.ts';
import type { DndRepository } from '../../domain/repositories/dnd-repository.ts';
import type { DndLocalDataSourceImpl } from '../datasources/dnd-local-data-source.ts';
import type { DndRemoteDataSourceImpl } from '../datasources/dnd-remote-data-source.ts';
import { classAutoModelFromEntity, classAutoModelToEntity, scheduleModelFromEntity, scheduleModelToEntity } from '../models/dnd-cache-models.ts';

const allDays = [1, 2, 3, 4, 5, 6, 7];

export interface DndRepositoryDeps {
  local: DndLocalDataSourceImpl;
  remote: DndRemoteDataSourceImpl;
  hasConnection: () => Promise<boolean>;
  /** The signed-in user's id; undefined when nobody is signed in. */
  currentUserId: () => Promise<string | undefined>;
  now?: () => Date;
}

/** Local first; the backend gets a copy only when online at that moment, and its failures are ignored. */
export class DndRepositoryImpl implements DndRepository {
  constructor(private readonly deps: DndRepositoryDeps) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private async userId(): Promise<string> {
    const id = await this.deps.currentUserId();
    if (!id) throw new Error('No signed-in user');
    return id;
  }

  private async guard<T>(body: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await body());
    } catch (e) {
      return left(new CacheFailure(`Cache error: ${e instanceof Error ? e.message : String(e)}`, e));
    }
  }

  private async mirror(call: () => Promise<void>): Promise<void> {
    if (!(await this.deps.hasConnection())) return;
    try {
      await call();
    } catch {
      // The device's copy is what counts; the mirror catches up on the next online write.
    }
  }

  private async writeSchedule(s: DndSchedule): Promise<DndSchedule> {
    const model = scheduleModelFromEntity(s);
    await this.deps.local.saveSchedule(model);
    await this.mirror(() => this.deps.remote.upsertSchedule(model));
    return s;
  }

  getSchedules(): Promise<Either<Failure, DndSchedule[]>> {
    return this.guard(async () => (await this.deps.local.getSchedules()).map(scheduleModelToEntity));
  }

  getClassAutoSetting(): Promise<Either<Failure, DndClassAutoSetting | undefined>> {
    return this.guard(async () => {
      const m = await this.deps.local.getClassAutoSetting();
      return m ? classAutoModelToEntity(m) : undefined;
    });
  }

  async createCustomBlock(daysOfWeek: readonly number[], endTime: string, label: string, startTime: string): Promise<Either<Failure, DndSchedule>> {
    try {
      const count = (await this.deps.local.getSchedules()).filter((m) => m.type === 'custom').length;
      if (count >= maxCustomBlocks) return left(new UnknownFailure('Maximum custom blocks reached.'));
    } catch (e) {
      return left(new CacheFailure(`Cache error: ${e instanceof Error ? e.message : String(e)}`, e));
    }
    return this.guard(async () => {
      const now = this.now();
      return this.writeSchedule(
        new DndSchedule({ id: uuidv4(), userId: await this.userId(), type: DndScheduleType.custom, label, daysOfWeek, startTime, endTime, enabled: true, createdAt: now, updatedAt: now }),
      );
    });
  }

  updateSchedule(schedule: DndSchedule): Promise<Either<Failure, DndSchedule>> {
    return this.guard(() => this.writeSchedule(schedule.copyWith({ updatedAt: this.now() })));
  }

  deleteSchedule(id: string): Promise<Either<Failure, void>> {
    return this.guard(async () => {
      await this.deps.local.deleteSchedule(id);
      await this.mirror(() => this.deps.remote.deleteSchedule(id));
    });
  }

  upsertSleepSchedule(enabled: boolean, endTime: string, startTime: string): Promise<Either<Failure, DndSchedule>> {
    return this.guard(async () => {
      const existing = (await this.deps.local.getSchedules()).find((m) => m.type === 'sleep');
      const now = this.now();
      return this.writeSchedule(
        new DndSchedule({
          id: existing?.id ?? uuidv4(),
          userId: await this.userId(),
          type: DndScheduleType.sleep,
          daysOfWeek: allDays,
          startTime,
          endTime,
          enabled,
          createdAt: existing ? new Date(existing.createdAt) : now,
          updatedAt: now,
        }),
      );
    });
  }

  activateQuickToggle(end: Date | undefined): Promise<Either<Failure, DndSchedule>> {
    return this.guard(async () => {
      const existing = (await this.deps.local.getSchedules()).find((m) => m.type === 'quick_toggle');
      const now = this.now();
      return this.writeSchedule(
        new DndSchedule({
          id: existing?.id ?? uuidv4(),
          userId: await this.userId(),
          type: DndScheduleType.quickToggle,
          daysOfWeek: [],
          enabled: true,
          ...(end ? { quickToggleExpiresAt: end } : {}),
          createdAt: existing ? new Date(existing.createdAt) : now,
          updatedAt: now,
        }),
      );
    });
  }

  deactivateQuickToggle(): Promise<Either<Failure, void>> {
    return this.guard(async () => {
      const existing = (await this.deps.local.getSchedules()).find((m) => m.type === 'quick_toggle');
      if (!existing) return;
      await this.writeSchedule(scheduleModelToEntity(existing).copyWith({ enabled: false, updatedAt: this.now() }));
    });
  }

  toggleClassAuto(enabled: boolean): Promise<Either<Failure, DndClassAutoSetting>> {
    return this.guard(async () => {
      const existing = await this.deps.local.getClassAutoSetting();
      const now = this.now();
      const setting = new DndClassAutoSetting(existing?.id ?? uuidv4(), await this.userId(), enabled, existing ? new Date(existing.createdAt) : now, now);
      const model = classAutoModelFromEntity(setting);
      await this.deps.local.saveClassAutoSetting(model);
      await this.mirror(() => this.deps.remote.upsertClassAutoSetting(model));
      return setting;
    });
  }
}
