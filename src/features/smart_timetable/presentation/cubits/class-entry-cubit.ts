import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import type { ClassEntry } from '../../domain/entities/timetable-entities.ts';
import type { ClassEntryRepository } from '../../domain/repositories/timetable-repositories.ts';

export class ClassEntryInitial {}
export class ClassEntryLoading {}
export class ClassEntryLoaded {
  constructor(readonly classEntries: readonly ClassEntry[]) {}
}
export class ClassEntrySaving {}
export class ClassEntrySuccess {}
export class ClassEntryError {
  constructor(readonly message: string) {}
}
export type ClassEntryState = ClassEntryInitial | ClassEntryLoading | ClassEntryLoaded | ClassEntrySaving | ClassEntrySuccess | ClassEntryError;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Lists, saves and deletes the client's classes; refuses a class that overlaps another. */
export class ClassEntryCubit extends Cubit<ClassEntryState> {
  private sub: Cancel | undefined;

  constructor(private readonly repository: ClassEntryRepository) {
    super(new ClassEntryInitial());
  }

  loadClassEntries(clientId: string): void {
    this.emit(new ClassEntryLoading());
    this.sub?.();
    this.sub = this.repository.watchClassEntries(clientId).subscribe(
      (list) => this.emitIfOpen(new ClassEntryLoaded(list)),
      (e) => this.emitIfOpen(new ClassEntryError(messageOf(e))),
    );
  }

  addClassEntry(entry: ClassEntry): Promise<boolean> {
    return this.save(entry, (e) => this.repository.addClassEntry(e));
  }

  updateClassEntry(entry: ClassEntry): Promise<boolean> {
    return this.save(entry, (e) => this.repository.updateClassEntry(e));
  }

  private async save(entry: ClassEntry, write: (e: ClassEntry) => Promise<void>): Promise<boolean> {
    this.emitIfOpen(new ClassEntrySaving());
    try {
      if (await this.repository.hasTimeConflict(entry)) {
        this.emitIfOpen(new ClassEntryError('smart_timetable.errors.conflict'));
        return false;
      }
      await write(entry);
      this.emitIfOpen(new ClassEntrySuccess());
      return true;
    } catch (e) {
      this.emitIfOpen(new ClassEntryError(messageOf(e)));
      return false;
    }
  }

  async deleteClassEntry(id: string): Promise<void> {
    try {
      await this.repository.deleteClassEntry(id);
    } catch (e) {
      this.emitIfOpen(new ClassEntryError(messageOf(e)));
    }
  }

  protected override async onClose(): Promise<void> {
    this.sub?.();
  }
}
