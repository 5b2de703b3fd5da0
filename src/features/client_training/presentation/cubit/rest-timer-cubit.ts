import { supportedLocales, tr, trAll } from '../../../../core/i18n/index.ts';
import { Cubit } from '../../../../core/state/cubit.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { AudioPlayback, NotificationRequest } from '../../../../platform/index.ts';
import { restCompleteSound } from '../logic/active-workout-controller.ts';
import { SoundPlayer } from '../logic/sound-player.ts';

export type RestTimerStatus = 'idle' | 'running' | 'completed' | 'skipped';

export class RestTimerState {
  constructor(
    readonly secondsRemaining: number,
    readonly totalDuration: number,
    readonly status: RestTimerStatus,
    readonly audioEnabled: boolean,
  ) {}

  copyWith(c: Partial<Pick<RestTimerState, 'secondsRemaining' | 'totalDuration' | 'status' | 'audioEnabled'>>): RestTimerState {
    return new RestTimerState(c.secondsRemaining ?? this.secondsRemaining, c.totalDuration ?? this.totalDuration, c.status ?? this.status, c.audioEnabled ?? this.audioEnabled);
  }
}

/** The rest-end notification, through the app's notification layer. */
export interface RestNotifications {
  /** `options.texts` holds the title and body in every language; the app language's shows when it is due. */
  scheduleNotification(id: number, title: string, body: string, seconds: number, options?: { texts?: NotificationRequest['texts'] }): Promise<void>;
  cancelNotification(id: number): Promise<void>;
}

/** The rest-end texts in every language: the client may switch language while resting. */
function restEndTexts(): NotificationRequest['texts'] {
  const title = trAll('training.rest_timer.notification_title');
  const body = trAll('training.rest_timer.notification_body');
  return Object.fromEntries(supportedLocales.map((l) => [l, { title: title[l], body: body[l] }]));
}

export const restNotificationId = 999;
export const trainingAudioKey = 'training_audio_enabled';

export interface RestTimerDeps {
  notifications: RestNotifications;
  playback: AudioPlayback;
  /** The stored training-sound flag; none means on. */
  storedAudioEnabled: boolean | null;
  now?: () => number;
}

/**
 * The rest between two sets on the exercise page. The seconds shown come from the rest's end
 * time, so a throttled ticker (hidden tab, sleeping phone) never makes the rest run long; the
 * notification tells the client when the app is not in front.
 */
export class RestTimerCubit extends Cubit<RestTimerState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  private endsAt = 0;
  private readonly player: SoundPlayer;
  private readonly notifications: RestNotifications;
  private readonly now: () => number;

  constructor(deps: RestTimerDeps) {
    super(new RestTimerState(0, 0, 'idle', deps.storedAudioEnabled ?? true));
    this.notifications = deps.notifications;
    this.player = new SoundPlayer(deps.playback);
    this.now = deps.now ?? Date.now;
  }

  async startTimer(seconds: number): Promise<void> {
    this.stopTicker();
    this.endsAt = this.now() + seconds * 1000;
    this.emitIfOpen(this.state.copyWith({ secondsRemaining: seconds, totalDuration: seconds, status: 'running' }));
    try {
      await this.notifications.scheduleNotification(restNotificationId, tr('training.rest_timer.notification_title'), tr('training.rest_timer.notification_body'), seconds, { texts: restEndTexts() });
    } catch (e) {
      // Without the notification the rest still counts down in the app.
      AppLogger.warning(`Rest notification not scheduled: ${e}`);
    }
    if (this.isClosed || this.state.status !== 'running') return;
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  /** One second: the seconds left from the end time; the rest ends one second after showing 0. */
  tick(): void {
    const left = this.endsAt - this.now();
    if (left <= -1000) {
      void this.onTimerComplete();
      return;
    }
    this.emitIfOpen(this.state.copyWith({ secondsRemaining: Math.max(0, Math.ceil(left / 1000)) }));
  }

  private async onTimerComplete(): Promise<void> {
    this.stopTicker();
    this.emitIfOpen(this.state.copyWith({ secondsRemaining: 0, status: 'completed' }));
    if (this.state.audioEnabled) await this.player.play(restCompleteSound);
  }

  skipTimer(): void {
    this.stopTicker();
    void this.notifications.cancelNotification(restNotificationId).catch(() => undefined);
    this.emitIfOpen(this.state.copyWith({ status: 'skipped' }));
  }

  setAudioEnabled(enabled: boolean): void {
    this.emitIfOpen(this.state.copyWith({ audioEnabled: enabled }));
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  protected override async onClose(): Promise<void> {
    this.stopTicker();
    this.player.dispose();
  }
}
