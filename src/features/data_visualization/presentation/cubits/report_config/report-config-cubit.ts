/*
 * Loads the last used report configuration and saves changes to it, publishing each outcome as a
 * state. Loading passes through ReportConfigLoading and ends in either the loaded or the error
 * state. Repository failures do not reach the caller as rejections; they become a
 * ReportConfigError with readable text.
 */
import { errorText } from '../../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../../core/state/index.ts';
import { ReportConfig } from '../../../domain/entities/report-config.ts';
import type { ReportConfigRepository } from '../../../domain/repositories/report-config-repository.ts';

export class ReportConfigInitial {}
export class ReportConfigLoading {}
export class ReportConfigLoaded {
  constructor(readonly config: ReportConfig) {}
}
export class ReportConfigError {
  constructor(readonly message: string) {}
}
export type ReportConfigState = ReportConfigInitial | ReportConfigLoading | ReportConfigLoaded | ReportConfigError;

export class ReportConfigCubit extends Cubit<ReportConfigState> {
  constructor(private readonly repository: ReportConfigRepository) {
    super(new ReportConfigInitial());
  }

  async loadConfig(): Promise<void> {
    this.emit(new ReportConfigLoading());
    try {
      // When nothing has been saved yet, a ReportConfig with its default values is used.
      this.emit(new ReportConfigLoaded((await this.repository.getLastUsedConfig()) ?? new ReportConfig()));
    } catch (e) {
      this.emit(new ReportConfigError(errorText(e)));
    }
  }

  async updateConfig(config: ReportConfig): Promise<void> {
    try {
      // The new configuration is published only after the save succeeds; until then the previous
      // state stands.
      await this.repository.saveConfig(config);
      this.emit(new ReportConfigLoaded(config));
    } catch (e) {
      this.emit(new ReportConfigError(errorText(e)));
    }
  }
}
