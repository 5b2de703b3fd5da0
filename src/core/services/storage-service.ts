import type { Either } from '../errors/either.ts';
import type { Failure } from '../errors/failure.ts';
import { runTask } from '../errors/run-task.ts';
import { createPlatform } from '../../platform/create-platform.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';

/** The workout sounds' switch; a missing value counts as on. */
export const TRAINING_AUDIO_ENABLED_KEY = 'training_audio_enabled';

/** The key-value preferences, behind a handle that is set once. */
export class StorageService {
  private static shared: StorageService | undefined;

  static get instance(): StorageService {
    return (StorageService.shared ??= new StorageService(async () => createPlatform().preferences));
  }

  private preferences: Preferences | undefined;

  constructor(private readonly load: () => Promise<Preferences>) {}

  /** Loads the handle; a second call fails, the handle being set once. */
  init(): Promise<Either<Failure, void>> {
    return runTask(async () => {
      if (this.preferences) throw new Error('StorageService is already initialized.');
      this.preferences = await this.load();
    });
  }

  private get handle(): Preferences {
    if (!this.preferences) throw new Error('StorageService is not initialized. Call init() first.');
    return this.preferences;
  }

  /** Throws before `init`. */
  getBool(key: string): boolean | null {
    return this.handle.getBool(key);
  }

  setBool(key: string, value: boolean): Promise<Either<Failure, boolean>> {
    return runTask(() => this.handle.setBool(key, value));
  }

  /** Throws before `init`. */
  containsKey(key: string): boolean {
    return this.handle.containsKey(key);
  }

  remove(key: string): Promise<Either<Failure, boolean>> {
    return runTask(() => this.handle.remove(key));
  }
}
