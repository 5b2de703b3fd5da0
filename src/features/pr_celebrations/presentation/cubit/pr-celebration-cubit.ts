/*
 * Turns incoming records into a sequence of card states. showCelebration filters and queues a
 * record, processNextInQueue opens the one at the head, and dismiss, called by hand or by the
 * auto-dismiss timer, closes it and schedules the next opening after the gap.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { debugPrint } from '../../../../core/utils/app-logger.ts';
import type { PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import { PrCelebrationDismissed, PrCelebrationIdle, PrCelebrationShowing, type PrCelebrationState } from './pr-celebration-state.ts';

interface QueuedCelebration {
  record: PersonalRecord;
  type: PrType;
  exerciseName: string;
  value: number;
  coins: number;
}

export const celebrationShownMs = 4000;
export const celebrationGapMs = 500;

/** Shows detected records one at a time and asks for each one's coins as its card opens. */
export class PrCelebrationCubit extends Cubit<PrCelebrationState> {
  private readonly queue: QueuedCelebration[] = [];
  /**
   * Auto-dismiss timer of the open card, undefined once that card is dismissed or the cubit
   * closes. The gap timer started in dismiss is separate.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Celebrations already shown by this holder: a record is never celebrated twice.
  private readonly shown = new Set<string>();

  constructor(private readonly repository: PrRepository) {
    super(new PrCelebrationIdle());
  }

  async showCelebration(exerciseName: string, record: PersonalRecord, type: PrType, value: number): Promise<void> {
    debugPrint(`[PR-CELEBRATION] showCelebration: exercise=${exerciseName}, type=${type}, value=${value}`);
    debugPrint(`[PR-CELEBRATION] state=${this.state.constructor.name}, closed=${this.isClosed}`);
    // Both places are checked because an id enters shown only when its card opens; until then it
    // is found in the queue.
    if (this.isClosed || this.shown.has(record.id) || this.queue.some((q) => q.record.id === record.id)) return;
    this.queue.push({ record, type, exerciseName, value, coins: 15 });
    debugPrint(`[PR-CELEBRATION] queue length=${this.queue.length}`);
    // With a card open the record waits for dismiss. In the idle or dismissed state it opens right
    // away, even during the gap.
    if (!(this.state instanceof PrCelebrationShowing)) this.processNextInQueue();
  }

  private processNextInQueue(): void {
    if (this.isClosed) return;
    const next = this.queue.shift();
    if (!next) {
      debugPrint('[PR-CELEBRATION] Queue is empty, returning');
      return;
    }
    this.shown.add(next.record.id);
    // Not awaited, so the card opens without waiting for the coin request.
    void this.repository.awardPrCoins(next.record.clientId, next.record.id);
    this.emitIfOpen(new PrCelebrationShowing(next.record, next.type, next.exerciseName, next.value, 15));
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      debugPrint('[PR-CELEBRATION] Auto-dismiss timer fired');
      this.dismiss();
    }, celebrationShownMs);
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const current = this.state;
    if (!(current instanceof PrCelebrationShowing) || this.isClosed) return;
    this.emit(new PrCelebrationDismissed(current.record, current.exerciseName));
    // Scheduled even with an empty queue: processNextInQueue then returns and the dismissed state
    // stays.
    setTimeout(() => this.processNextInQueue(), celebrationGapMs);
  }

  protected override async onClose(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }
}
