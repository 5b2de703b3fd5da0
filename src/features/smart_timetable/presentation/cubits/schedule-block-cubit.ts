/*
 * Holds the one block the client has selected and turns an action on it into a repository write.
 * Selecting comes first: accepting, dismissing, moving and entering move mode do nothing unless
 * the state is a selection. Move mode computes the open slots from the lists it is given and
 * stores nothing; a later move then writes the chosen slot. A write ends in idle or in an error,
 * and both drop the selection, so a retry has to select the block again.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { ScheduleBlock, formatMinutesToTime, parseTimeToMinutes, type ClassEntry, type TimetableSettings } from '../../domain/entities/timetable-entities.ts';
import type { ScheduleBlockRepository } from '../../domain/repositories/timetable-repositories.ts';
import { computeFreeIntervals, type TimeInterval } from '../../domain/services/schedule-suggestion-service.ts';

export class ScheduleBlockIdle {}
export class ScheduleBlockSelected {
  constructor(
    readonly block: ScheduleBlock,
    readonly isMoveMode: boolean,
    readonly moveTargets: readonly ScheduleBlock[],
  ) {}
  /**
   * Also switches move mode on, whatever it was before.
   */
  copyWith(moveTargets: readonly ScheduleBlock[]): ScheduleBlockSelected {
    return new ScheduleBlockSelected(this.block, true, moveTargets);
  }
}
export class ScheduleBlockError {
  constructor(readonly message: string) {}
}
export type ScheduleBlockState = ScheduleBlockIdle | ScheduleBlockSelected | ScheduleBlockError;

const idle = new ScheduleBlockIdle();
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the client does to one block: accept, dismiss, or move it to a free slot. */
export class ScheduleBlockCubit extends Cubit<ScheduleBlockState> {
  constructor(
    private readonly repository: ScheduleBlockRepository,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(idle);
  }

  selectBlock(block: ScheduleBlock): void {
    this.emit(new ScheduleBlockSelected(block, false, []));
  }

  clearSelection(): void {
    this.emit(idle);
  }

  private selected(): ScheduleBlock | undefined {
    return this.state instanceof ScheduleBlockSelected ? this.state.block : undefined;
  }

  async acceptBlock(): Promise<void> {
    const b = this.selected();
    if (!b) return;
    await this.write(async () => this.repository.updateBlock(b.copyWith({ status: 'accepted', updatedAt: this.clock() })));
  }

  async dismissBlock(): Promise<void> {
    const b = this.selected();
    if (!b) return;
    await this.write(async () => {
      // The dismissed status is stored before the cleanup call; if storing it fails, the cleanup
      // does not run.
      await this.repository.updateBlock(b.copyWith({ status: 'dismissed', updatedAt: this.clock() }));
      await this.repository.deleteDismissedBlocks(b.clientId);
    });
  }

  /**
   * Unlike a suggestion run, this keeps no margin around busy time and offers today's slots from
   * the waking start, not from the clock.
   */
  enterMoveMode(classes: readonly ClassEntry[], blocks: readonly ScheduleBlock[], settings: TimetableSettings): void {
    const s = this.state;
    if (!(s instanceof ScheduleBlockSelected)) return;
    const b = s.block;
    const duration = parseTimeToMinutes(b.endTime) - parseTimeToMinutes(b.startTime);
    const wakingStart = parseTimeToMinutes(settings.wakingHourStart);
    const wakingEnd = parseTimeToMinutes(settings.wakingHourEnd);
    const now = this.clock();
    const targets: ScheduleBlock[] = [];
    for (let d = 1; d <= 7; d++) {
      const busy: TimeInterval[] = [];
      for (const c of classes) if (c.dayOfWeek === d) busy.push({ start: parseTimeToMinutes(c.startTime), end: parseTimeToMinutes(c.endTime) });
      // The block's own time is not counted as busy, so slots overlapping its present place can be
      // offered.
      for (const o of blocks)
        if (o.dayOfWeek === d && o.status === 'accepted' && o.id !== b.id) busy.push({ start: parseTimeToMinutes(o.startTime), end: parseTimeToMinutes(o.endTime) });
      for (const f of computeFreeIntervals(busy, wakingStart, wakingEnd)) {
        // A block of no length would never leave its interval; such a block offers no slot.
        if (duration < 1) break;
        // Steps run from the start of each free span, not from the half hour. A span of 555–700
        // and a length of 60 give 555, 585 and 615; 645 would end at 705, past the span.
        for (let t = f.start; t + duration <= f.end; t += 30) {
          // A target only describes a slot and is not stored here. Its id is unique within the
          // list because a day and start minute occur once.
          targets.push(
            new ScheduleBlock({
              id: `target_${d}_${t}`,
              clientId: b.clientId,
              templateId: b.templateId,
              type: b.type,
              dayOfWeek: d,
              startTime: formatMinutesToTime(t),
              endTime: formatMinutesToTime(t + duration),
              status: 'suggested',
              source: 'manual',
              createdAt: now,
              updatedAt: now,
            }),
          );
        }
      }
    }
    this.emit(s.copyWith(targets));
  }

  /**
   * The selected block keeps its id and takes only the weekday and times from the target. Moving
   * also accepts it, so later suggestion runs keep it and plan around it.
   */
  async moveBlock(target: ScheduleBlock): Promise<void> {
    const b = this.selected();
    if (!b) return;
    await this.write(async () =>
      this.repository.updateBlock(
        b.copyWith({ status: 'accepted', updatedAt: this.clock(), dayOfWeek: target.dayOfWeek, startTime: target.startTime, endTime: target.endTime, source: 'manual' }),
      ),
    );
  }

  /**
   * The write may outlast the cubit, hence the guarded emits after the await.
   */
  private async write(run: () => Promise<void>): Promise<void> {
    try {
      await run();
      this.emitIfOpen(idle);
    } catch (e) {
      this.emitIfOpen(new ScheduleBlockError(messageOf(e)));
    }
  }
}
