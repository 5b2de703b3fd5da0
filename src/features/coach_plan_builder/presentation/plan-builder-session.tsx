import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GoRouter } from '../../../core/router/go-router.tsx';
import { useRouter } from '../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../core/state/index.ts';
import { MealBuilderCubit } from './cubit/meal-builder-cubit.ts';
import { PlanPublishCubit } from './cubit/plan-publish-cubit.ts';
import { ScheduleBuilderCubit } from './cubit/schedule-builder-cubit.ts';

/** Without the app's router to ask, how long a released session waits for the builder's page to mount again. */
const releaseGraceMs = 3000;

/** What a session asks the router: the location on show, and word of each change of it. */
export interface ShownLocation {
  readonly location: string;
  addListener(listener: () => void): () => void;
}

/** The client's page a builder belongs to: where leaving it goes when it was opened by its address, with no page before it. */
export const clientPageOf = (clientId: string) => `/coach/clients/profile/${encodeURIComponent(clientId)}`;

export interface PlanBuilderNotice {
  key: number;
  text: string;
  background: string;
}

/** The nutrition builder and the publisher of one opening; a session without them is the training builder alone. */
export interface PlanBuilderExtras {
  mealBuilder: MealBuilderCubit;
  publisher: PlanPublishCubit;
}

/**
 * One opening of the plan builder. A screen pushed from it (the exercise search, the meal
 * editor) replaces the builder's page, which unmounts; the session keeps the state holders alive
 * while such a screen is open, so the builder comes back as it was and acts on what the pushed
 * screen returned.
 */
export class PlanBuilderSession {
  private mounts = 0;
  private holds = 0;
  private noticeValue: PlanBuilderNotice | undefined;
  private readonly listeners = new Set<() => void>();
  private noticeSeq = 0;

  constructor(
    readonly key: string,
    readonly cubit: ScheduleBuilderCubit,
    private readonly onEnd: (session: PlanBuilderSession) => void,
    readonly extras?: PlanBuilderExtras,
    private readonly shown?: ShownLocation,
  ) {}

  /** Leaving on purpose (after a publish) skips the exit question. */
  leaving = false;
  /** The builder's tab, kept while a pushed page covers the builder. */
  tab = 0;

  get isOpen(): boolean {
    return !this.cubit.isClosed;
  }

  mount(): void {
    this.mounts++;
  }

  unmount(): void {
    this.mounts--;
    // A microtask later: a remount in the same turn (StrictMode, a page rebuilt) keeps it.
    queueMicrotask(() => this.endIfUnused());
  }

  /** Keeps the session open until the returned release is called. */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      // The pushed page hands its result back before the router has left it, and the way back
      // (the redirect) takes as long as it takes: the session waits for the location the router
      // shows next. Back at the builder's, its page mounts and keeps the session.
      const shown = this.shown;
      if (!shown) {
        setTimeout(() => this.endIfUnused(), releaseGraceMs);
        return;
      }
      if (shown.location === this.key) return;
      const stop = shown.addListener(() => {
        stop();
        if (shown.location !== this.key) this.endIfUnused();
      });
    };
  }

  private endIfUnused(): void {
    if (this.mounts > 0 || this.holds > 0 || !this.isOpen) return;
    void this.cubit.close();
    void this.extras?.mealBuilder.close();
    void this.extras?.publisher.close();
    this.onEnd(this);
  }

  get notice(): PlanBuilderNotice | undefined {
    return this.noticeValue;
  }

  /** A snack bar for whichever page of the session is on show. */
  notify(text: string, background: string): void {
    this.noticeValue = { key: ++this.noticeSeq, text, background };
    for (const l of [...this.listeners]) l();
  }

  dismissNotice(): void {
    this.noticeValue = undefined;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const sessions = new Map<string, PlanBuilderSession>();

function acquire(key: string, create: () => ScheduleBuilderCubit, createExtras?: () => PlanBuilderExtras, shown?: ShownLocation): PlanBuilderSession {
  const open = sessions.get(key);
  if (open?.isOpen) return open;
  const session = new PlanBuilderSession(
    key,
    create(),
    (s) => {
      if (sessions.get(s.key) === s) sessions.delete(s.key);
    },
    createExtras?.(),
    shown,
  );
  sessions.set(key, session);
  return session;
}

const SessionContext = createContext<PlanBuilderSession | undefined>(undefined);

export function usePlanBuilderSession(): PlanBuilderSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('No plan builder session above this component');
  return session;
}

export function usePlanBuilderNotice(session: PlanBuilderSession): PlanBuilderNotice | undefined {
  return useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.notice,
    () => session.notice,
  );
}

/** The builder's page under the session of its opening, made at the first mount of that opening. */
export function PlanBuilderSessionScope({
  sessionKey,
  create,
  createExtras,
  children,
}: {
  sessionKey: string;
  create: () => ScheduleBuilderCubit;
  createExtras?: () => PlanBuilderExtras;
  children?: ReactNode;
}) {
  const router = useRouter();
  const [session] = useState(() => acquire(sessionKey, create, createExtras, router instanceof GoRouter ? router : undefined));
  useEffect(() => {
    session.mount();
    return () => session.unmount();
  }, [session]);
  return (
    <SessionContext.Provider value={session}>
      <HolderProvider type={ScheduleBuilderCubit} value={session.cubit}>
        {session.extras ? (
          <HolderProvider type={MealBuilderCubit} value={session.extras.mealBuilder}>
            <HolderProvider type={PlanPublishCubit} value={session.extras.publisher}>
              {children}
            </HolderProvider>
          </HolderProvider>
        ) : (
          children
        )}
      </HolderProvider>
    </SessionContext.Provider>
  );
}
