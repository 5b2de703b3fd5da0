import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorKeyOf } from '../../core/errors/error-text.ts';
import { useAppScheme } from '../../core/extensions/context-extension.ts';
import { useTr } from '../../core/i18n/index.ts';
import { AppTopBar, PremiumBackground } from '../../core/widgets/index.ts';

export const notYoursKey = 'errors.not_yours_or_gone';

/**
 * Whether the backend says the client is not the signed-in coach's (another coach's, or gone).
 * A client the device holds, or no answer (offline), counts as theirs: the backend still refuses a
 * write for someone else's client.
 */
export async function isNotMyClient(clients: { getClientById(clientId: string): Promise<unknown> }, clientId: string): Promise<boolean> {
  try {
    await clients.getClientById(clientId);
    return false;
  } catch (e) {
    return errorKeyOf(e) === notYoursKey;
  }
}

/** True once the check has said the client is not the coach's; a page opened by its address then offers nothing to add. */
export function useNotMyClient(clientId: string, check: ((clientId: string) => Promise<boolean>) | undefined): boolean {
  const latest = useRef(check);
  latest.current = check;
  const [answer, setAnswer] = useState<{ clientId: string; notMine: boolean } | undefined>();
  useEffect(() => {
    const ask = latest.current;
    if (!ask) return;
    let live = true;
    ask(clientId).then(
      (notMine) => live && setAnswer({ clientId, notMine }),
      () => undefined,
    );
    return () => {
      live = false;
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
 * A page of one client opened by its address: once the backend says the client is not the
 * coach's, the page gives way to that message under its title, with nothing to save.
 */
export function NotMyClientGuard({ clientId, titleKey, check, children }: { clientId: string; titleKey: string; check: (clientId: string) => Promise<boolean>; children: ReactNode }) {
  const { tr } = useTr();
  if (!useNotMyClient(clientId, check)) return <>{children}</>;
  return (
    <PremiumBackground>
      <AppTopBar title={tr(titleKey)} />
      <NotMyClientView />
    </PremiumBackground>
  );
}
