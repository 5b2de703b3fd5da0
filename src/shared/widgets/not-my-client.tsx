import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorKeyOf } from '../../core/errors/error-text.ts';
import { useAppScheme } from '../../core/extensions/context-extension.ts';
import { useTr } from '../../core/i18n/index.ts';
import { AppTopBar, PremiumBackground } from '../../core/widgets/index.ts';
import type { Cancel } from '../../core/services/stream.ts';
import { afterFirstSync, watchHandleOnceOpen, watchQuery, type FirstSyncDatabase, type WatchedSqlDatabase } from '../../core/services/synced-copy-watch.ts';
import { dismissAppSheets } from '../../core/utils/show-app-sheet.tsx';
import { AppLogger } from '../../core/utils/app-logger.ts';

export const notYoursKey = 'errors.not_yours_or_gone';

/**
 * Whether the backend says the client is not the signed-in coach's (another coach's, or gone).
 * A client the device holds, or no answer (offline), counts as theirs: the backend still refuses a
 * write for someone else's client. `again`: asked after the client's assignment changed here, so
 * the backend is read even for a client the device holds.
 */
export async function isNotMyClient(
  clients: { getClientById(clientId: string): Promise<unknown>; getClientProfile(clientId: string, forceRefresh?: boolean, options?: { clientFromBackend?: boolean }): Promise<unknown> },
  clientId: string,
  again = false,
): Promise<boolean> {
  try {
    if (again) await clients.getClientProfile(clientId, false, { clientFromBackend: true });
    else await clients.getClientById(clientId);
    return false;
  } catch (e) {
    return errorKeyOf(e) === notYoursKey;
  }
}

/** Hears each change of the client's assignment on this device after the first look. */
export type AssignmentChanges = (clientId: string, onChange: () => void) => Cancel;

const assignmentsSql = 'SELECT id, is_active FROM coach_client_assignments WHERE client_id = ? ORDER BY id';

/**
 * The client's assignment rows in the synced database: the coach removing the client on another
 * phone takes them off this one once sync runs. Their first arrival is the first look. A phone
 * whose first sync lands only after the removal never holds them, so no change ever comes: once
 * that sync is in, a client the device holds no assignment of counts as a change and is asked of
 * the backend again.
 */
export function assignmentChanges(db: () => WatchedSqlDatabase & FirstSyncDatabase): AssignmentChanges {
  return (clientId, onChange) => {
    const failed = (e: unknown) => AppLogger.warning(`Client assignment watch failed: ${e instanceof Error ? e.message : String(e)}`);
    let last: string | undefined;
    return watchHandleOnceOpen(
      db,
      (database, signal) => {
        afterFirstSync(database, signal, async (synced) => (await synced.getAll(assignmentsSql, [clientId])).length === 0, onChange, 'Client assignment not checked after the first sync: ');
        const cancel = watchQuery(database, assignmentsSql, [clientId]).subscribe((rows) => {
          const value = JSON.stringify(rows);
          if (last === undefined) {
            // Before the first sync the device holds none: that is no removal.
            if (rows.length > 0) last = value;
            return;
          }
          if (value === last) return;
          last = value;
          onChange();
        }, failed);
        signal.addEventListener('abort', cancel);
      },
      failed,
    );
  };
}

/**
 * True once the check has said the client is not the coach's; a page opened by its address then
 * offers nothing to add. With `changes`, the check runs again whenever the client's assignment
 * changes here, so an open page gives way once a removal made on the coach's other phone syncs,
 * and the sheets opened over it close.
 */
export function useNotMyClient(clientId: string, check: ((clientId: string, again?: boolean) => Promise<boolean>) | undefined, changes?: AssignmentChanges): boolean {
  const latest = useRef(check);
  latest.current = check;
  const follow = useRef(changes);
  follow.current = changes;
  const [answer, setAnswer] = useState<{ clientId: string; notMine: boolean } | undefined>();
  useEffect(() => {
    let live = true;
    let parted = false;
    const ask = (again: boolean) => {
      const asked = latest.current;
      if (!asked || parted) return;
      asked(clientId, again).then(
        (notMine) => {
          if (!live || parted) return;
          if (notMine) {
            parted = true;
            if (again) dismissAppSheets();
          }
          setAnswer({ clientId, notMine });
        },
        () => undefined,
      );
    };
    ask(false);
    const stop = follow.current?.(clientId, () => ask(true));
    return () => {
      live = false;
      stop?.();
    };
  }, [clientId]);
  return answer?.clientId === clientId && answer.notMine;
}

export function NotMyClientView() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-not-my-client="" role="status" style={{ color: scheme.onSurfaceVariant, textAlign: 'center', padding: 32 }}>
      {tr(notYoursKey)}
    </div>
  );
}

/**
 * A page of one client: once the backend says the client is not the coach's (on opening it by its
 * address, or, with `changes`, after a removal syncs), the page gives way to that message under
 * its title, with nothing to save.
 */
export function NotMyClientGuard({ clientId, titleKey, check, changes, children }: { clientId: string; titleKey: string; check: (clientId: string, again?: boolean) => Promise<boolean>; changes?: AssignmentChanges; children: ReactNode }) {
  const { tr } = useTr();
  if (!useNotMyClient(clientId, check, changes)) return <>{children}</>;
  return (
    <PremiumBackground>
      <AppTopBar title={tr(titleKey)} />
      <NotMyClientView />
    </PremiumBackground>
  );
}
