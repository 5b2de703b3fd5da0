/*
 * Holds the state behind the confession sheet and the history screen. One cubit sends a submission
 * and moves from loading to success or error, while the other subscribes to the live stream and
 * turns each list into loaded or empty. Both emit through emitIfOpen, because an answer can arrive
 * after the widget has closed its cubit.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { CheatSeverity, severityCosts, type CheatConfession } from '../../domain/entities/cheat-confession.ts';
import type { CheatRepository } from '../../domain/repositories/cheat-repository.ts';

/**
 * An Error with the message 'x' becomes 'Exception: x', and other thrown values are turned into
 * plain text.
 */
const errorText = (e: unknown) => (e instanceof Error ? `Exception: ${e.message}` : String(e));

/** The chosen severity stays through a submission and its failure, so a second try needs no new tap. */
export type CheatConfessionState =
  | { kind: 'initial'; selected: CheatSeverity; costs: Readonly<Record<CheatSeverity, number>> }
  | { kind: 'loading'; selected: CheatSeverity }
  | { kind: 'success'; message: string }
  | { kind: 'error'; message: string; selected: CheatSeverity };

export const successMessageKeys = [0, 1, 2, 3, 4].map((i) => `cheat_button.success_message_${i}`);

export class CheatConfessionCubit extends Cubit<CheatConfessionState> {
  constructor(
    private readonly repository: Pick<CheatRepository, 'submitConfession'>,
    private readonly translate: (key: string) => string,
    private readonly random: () => number = Math.random,
  ) {
    super({ kind: 'initial', selected: CheatSeverity.minor, costs: severityCosts });
  }

  selectSeverity(severity: CheatSeverity): void {
    // A choice made after an error also returns the state to initial, with the costs filled in
    // again.
    this.emitIfOpen({ kind: 'initial', selected: severity, costs: severityCosts });
  }

  async submitConfession(description: string, severity: CheatSeverity, note?: string): Promise<void> {
    this.emitIfOpen({ kind: 'loading', selected: severity });
    try {
      await this.repository.submitConfession(description, severity, note);
      // A random value of 0.5 gives 2.5 and so index 2. The remainder keeps the index in range
      // even if an injected source returns 1, where 5 % 5 gives 0.
      const key = successMessageKeys[Math.floor(this.random() * successMessageKeys.length) % successMessageKeys.length];
      this.emitIfOpen({ kind: 'success', message: this.translate(key) });
    } catch (e) {
      // The failure ends here as a state, so callers need not catch it.
      this.emitIfOpen({ kind: 'error', message: errorText(e), selected: severity });
    }
  }
}

export type CheatHistoryState = { kind: 'initial' } | { kind: 'loading' } | { kind: 'loaded'; confessions: CheatConfession[] } | { kind: 'empty' } | { kind: 'error'; message: string };

export class CheatHistoryCubit extends Cubit<CheatHistoryState> {
  private cancel: Cancel | undefined;

  constructor(
    private readonly repository: Pick<CheatRepository, 'watchConfessions'>,
    private readonly clientId: string,
  ) {
    super({ kind: 'initial' });
  }

  loadHistory(): void {
    this.emitIfOpen({ kind: 'loading' });
    // The previous subscription ends before the new one starts, so a retry never leaves two
    // listeners emitting.
    this.cancel?.();
    // The subscription stays open, so a new row can turn empty into loaded without another call.
    this.cancel = this.repository.watchConfessions(this.clientId).subscribe(
      (list) => this.emitIfOpen(list.length === 0 ? { kind: 'empty' } : { kind: 'loaded', confessions: list }),
      (e) => this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) }),
    );
  }

  protected override async onClose(): Promise<void> {
    // Without this the watch would outlive the cubit.
    this.cancel?.();
  }
}
