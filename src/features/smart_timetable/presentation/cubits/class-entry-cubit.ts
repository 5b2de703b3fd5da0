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

/** The refusal of a class that overlaps another of the client's classes. */
export const conflictKey = 'smart_timetable.errors.conflict';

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

  /** None when saved, else why it was refused (the text of the error state), so the form can say it and stay open. */
  addClassEntry(entry: ClassEntry): Promise<string | undefined> {
    return this.save(entry, (e) => this.repository.addClassEntry(e));
  }

  /** As `addClassEntry`, for a stored class. */
  updateClassEntry(entry: ClassEntry): Promise<string | undefined> {
    return this.save(entry, (e) => this.repository.updateClassEntry(e));
  }

  private async save(entry: ClassEntry, write: (e: ClassEntry) => Promise<void>): Promise<string | undefined> {
    this.emitIfOpen(new ClassEntrySaving());
    const refuse = (message: string) => {
      this.emitIfOpen(new ClassEntryError(message));
      return message;
    };
    try {
      if (await this.repository.hasTimeConflict(entry)) return refuse(conflictKey);
      await write(entry);
      this.emitIfOpen(new ClassEntrySuccess());
      return undefined;
    } catch (e) {
      return refuse(messageOf(e));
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
