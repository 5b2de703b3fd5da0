/*
 * Draws an icon with a badge that follows the unread messages in the database. The signed-in
 * user's id starts a watched count query, each result goes into state, and the label is worked out
 * from it at render. With no user or no unread messages the bare icon is returned.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useHolderState } from '../../../../core/state/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import type { ChatSyncedDatabase } from '../../data/datasources/chat-synced-database.ts';

/**
 * The placeholder takes the user's own id, so messages they sent are not counted.
 */
const UNREAD_SQL = 'SELECT count(*) as total FROM messages WHERE sender_id != ? AND read_at IS NULL';

/** The unread count as the badge shows it: nothing at 0, the number up to 99, then "+99". */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '+99' : String(count);
}

/** The chat icon with a live count of every unread message of the signed-in user. */
export function ChatIconWithBadge({ icon, db }: { icon: ReactNode; db: () => ChatSyncedDatabase | undefined }) {
  const session = useHolderState(SessionBloc);
  const userId = session.user?.id;
  const [count, setCount] = useState(0);

  // Reruns when db changes identity, so callers should pass a stable function; a new one per
  // render would reset the count and restart the watch.
  useEffect(() => {
    setCount(0);
    const database = userId ? db() : undefined;
    if (!userId || !database) return;
    const abort = new AbortController();
    database.watch(
      UNREAD_SQL,
      [userId],
      {
        onResult: (r) => {
          // A result without rows counts as 0.
          const total = Number(r.rows?._array?.[0]?.total ?? 0);
          if (!abort.signal.aborted) setCount(Number.isFinite(total) ? total : 0);
        },
        // A failed query keeps the last count.
        onError: () => undefined,
      },
      { signal: abort.signal },
    );
    // Ends the watch and blocks late results.
    return () => abort.abort();
  }, [userId, db]);

  const label = userId ? badgeLabel(count) : null;
  if (!label) return <>{icon}</>;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <span
        data-chat-badge={label}
        style={{
          position: 'absolute',
          top: -6,
          insetInlineEnd: -10,
          minWidth: 16,
          height: 16,
          padding: '0 4px',
          borderRadius: 8,
          backgroundColor: '#F44336',
          color: '#FFFFFF',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: '16px',
          textAlign: 'center',
          boxSizing: 'border-box',
        }}
      >
        {label}
      </span>
    </span>
  );
}
