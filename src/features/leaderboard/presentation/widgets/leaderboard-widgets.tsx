/*
 * Holds the building blocks of the client's board: tabs, podium, rows, the own-rank card and the
 * empty states. They get what they draw through props and report taps through callbacks, so
 * loading and selection stay with the screen. The colour helpers and the rank change mark are
 * shared, which keeps a place or a movement looking the same wherever it appears.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import BoltIcon from '@mui/icons-material/Bolt';
import Button from '@mui/material/Button';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { LeaderboardPeriod, type LeaderboardEntry } from '../../domain/entities/leaderboard-entry.ts';
import { InitialsAvatar } from './initials-avatar.tsx';

/**
 * Has to stay a six-digit hex colour, because other styles append two hex digits to it as opacity:
 * 1A is about 10%, 4D about 30% and 80 about 50%.
 */
export const brand = '#3551AE';
const placeColors = ['#FFD700', '#C0C0C0', '#CD7F32'];
/**
 * Places count from 1. Place 1 takes index 0, place 2 index 1, and 3 or more all take index 2; a
 * place below 1 has no colour here.
 */
export const placeColor = (n: number) => placeColors[Math.min(n, 3) - 1];

/**
 * Shows how far an entry moved: a positive number is a rise in green with an arrow up, a negative
 * one a fall in red with an arrow down. The number is written without its sign, so -2 reads as a
 * down arrow and 2.
 */
export function RankChangeIndicator({ rankChange }: { rankChange: number }) {
  const up = rankChange > 0;
  const color = up ? '#4CAF50' : '#F44336';
  // For 0 the box stays but is empty. Its fixed width of 24 keeps the scores of moved and unmoved
  // rows in one column.
  return (
    <div data-rank-change={rankChange} style={{ width: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', color, fontSize: 10, fontWeight: 700, lineHeight: 1 }}>
      {rankChange !== 0 && (
        <>
          {up ? <ArrowDropUpIcon style={{ fontSize: 20 }} /> : <ArrowDropDownIcon style={{ fontSize: 20 }} />}
          {Math.abs(rankChange)}
        </>
      )}
    </div>
  );
}

/**
 * Keeps no selection of its own: the highlighted tab is the one equal to period, so a tap shows
 * only once the parent passes the new value back.
 */
export function LeaderboardFilterTabs({ period, onSelect }: { period: LeaderboardPeriod; onSelect: (p: LeaderboardPeriod) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The order here is the order on screen; the second item of each pair is a translation key, not
  // the label itself.
  const tabs: [LeaderboardPeriod, string][] = [
    [LeaderboardPeriod.allTime, 'leaderboard.filters.all_time'],
    [LeaderboardPeriod.thisMonth, 'leaderboard.filters.this_month'],
    [LeaderboardPeriod.thisWeek, 'leaderboard.filters.this_week'],
  ];
  return (
    <div role="tablist" style={{ display: 'flex', margin: '0 16px', padding: 4, borderRadius: 14, background: scheme.surfaceContainerHigh }}>
      {tabs.map(([p, key]) => {
        const on = p === period;
        // all: 'unset' comes first in the style because it would wipe the properties set before
        // it. The selected state is also given as aria-selected, so it doesn't rest on colour
        // alone.
        return (
          <button
            key={p}
            type="button"
            role="tab"
            aria-selected={on}
            data-period={p}
            onClick={() => onSelect(p)}
            style={{
              all: 'unset', cursor: 'pointer', flex: 1, textAlign: 'center', padding: '8px 4px', borderRadius: 10, transition: 'all 200ms',
              background: on ? brand : 'transparent', color: on ? '#fff' : scheme.onSurfaceVariant, fontWeight: on ? 700 : 600, fontSize: 13,
              boxShadow: on ? `0 4px 10px ${brand}4D` : 'none',
            }}
          >
            {tr(key)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One place on the podium. The number and the colour come from position, not from entry.rank, so
 * two tied clients still stand on two different places.
 */
function PodiumAvatar({ entry, position }: { entry: LeaderboardEntry; position: number }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const color = placeColor(position);
  // The first place gets a thicker ring, a wider glow, another icon and a larger picture: size 36
  // is a radius, so 72 pixels across against 56 for the others.
  const first = position === 1;
  return (
    <div data-podium={position} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0, width: '100%' }}>
      <div style={{ position: 'relative', padding: 3, borderRadius: 999, border: `${first ? 4 : 3}px solid ${color}`, boxShadow: `0 0 ${first ? 18 : 8}px ${color}99` }}>
        <span style={{ position: 'absolute', top: -14, left: '50%', transform: 'translateX(-50%)', width: first ? 28 : 22, height: first ? 28 : 22, borderRadius: 999, background: scheme.surface, display: 'grid', placeItems: 'center' }}>
          {first ? <WorkspacePremiumIcon style={{ color, fontSize: 20 }} /> : <EmojiEventsIcon style={{ color, fontSize: 14 }} />}
        </span>
        <InitialsAvatar name={entry.displayName} size={first ? 36 : 28} imageUrl={entry.avatarUrl} />
        <span style={{ position: 'absolute', bottom: -10, left: '50%', transform: 'translateX(-50%)', padding: '0 8px', borderRadius: 8, background: color, color: '#fff', fontWeight: 700, fontSize: 12 }}>{position}</span>
      </div>
      <div style={{ marginTop: 8, fontWeight: 700, color: scheme.onSurface, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{entry.displayName}</div>
      <div style={{ color, fontWeight: 700, fontSize: 13 }}>{tr('leaderboard.points_count', { count: entry.cumulativePoints })}</div>
    </div>
  );
}

/**
 * Takes the leading entries already sorted, best first; it reads at most three of them and doesn't
 * sort.
 */
export function PodiumSection({ topEntries }: { topEntries: readonly LeaderboardEntry[] }) {
  if (topEntries.length === 0) return null;
  // i is the index in the list, so the place is i + 1; lift is the bottom margin in pixels. The
  // outer box is drawn even without an entry and takes an equal share of the width, so with two
  // clients the first still stands in the middle.
  const slot = (i: number, lift: number) => (
    <div style={{ flex: 1, minWidth: 0, marginBottom: lift, display: 'flex', justifyContent: 'center' }}>{topEntries[i] && <PodiumAvatar entry={topEntries[i]} position={i + 1} />}</div>
  );
  // The slots are written second, first, third to put the winner in the centre. The entrance curve
  // goes above 1 and so overshoots a little before it settles. The reduced-motion rule needs
  // !important, since the animation is set inline and would otherwise win over the style sheet.
  return (
    <div data-podium-section="" style={{ display: 'flex', alignItems: 'flex-end', padding: '24px 8px 8px', animation: 'podium-in 800ms cubic-bezier(0.34, 1.56, 0.64, 1) both' }}>
      <style>{'@keyframes podium-in { from { opacity: 0; transform: translateY(30%); } to { opacity: 1; transform: none; } } @media (prefers-reduced-motion: reduce) { [data-podium-section] { animation: none !important; } }'}</style>
      {slot(1, 24)}
      {slot(0, 0)}
      {slot(2, 36)}
    </div>
  );
}

function StreakLine({ count }: { count: number }) {
  // No line for a streak of 0, so the name stands alone in the row.
  if (count <= 0) return null;
  // A count of 2 is written without the flame; from 3 on the flame stands before the number.
  return (
    <span data-streak-line={count} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color: '#FF9800', fontWeight: 700, fontSize: 12 }}>
      {count >= 3 && <LocalFireDepartmentIcon data-flame="" style={{ fontSize: 14 }} />}
      {count}
    </span>
  );
}

/**
 * A row of the client's board. The signed-in client's row is set apart by a tinted background, a
 * stronger border, a bolder name and the translated "you" mark after it.
 */
export function LeaderboardTile({ entry }: { entry: LeaderboardEntry }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Goes by rank, not by place in the list. With a tie for third, a fourth entry of rank 3 comes
  // below the podium and still has the medal colour.
  const medal = entry.rank <= 3;
  // minWidth: 0 on the middle column lets it become narrower than the name, without which a long
  // name would push the score aside instead of ending in an ellipsis. The unit is translated with
  // the score as its count, so its plural form follows the number.
  return (
    <div
      data-leaderboard-tile={entry.userId}
      data-rank={entry.rank}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14,
        background: entry.isCurrentUser ? `${brand}1A` : scheme.surface, border: entry.isCurrentUser ? `1.5px solid ${brand}4D` : `1px solid ${scheme.outlineVariant}`,
      }}
    >
      <span style={{ width: 24, textAlign: 'center', fontWeight: medal ? 800 : 600, color: medal ? placeColor(entry.rank) : scheme.onSurfaceVariant }}>{entry.rank}</span>
      <InitialsAvatar name={entry.displayName} size={20} imageUrl={entry.avatarUrl} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: entry.isCurrentUser ? 700 : 600, color: scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {entry.displayName}
          {entry.isCurrentUser ? ` ${tr('leaderboard.you')}` : ''}
        </div>
        <StreakLine count={entry.streakCount} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'end' }}>
        <span style={{ color: brand, fontWeight: 700 }}>{entry.cumulativePoints}</span>
        <span style={{ fontSize: 11, color: scheme.onSurfaceVariant }}>{tr('leaderboard.pts', { count: entry.cumulativePoints })}</span>
      </div>
      <RankChangeIndicator rankChange={entry.rankChange} />
    </div>
  );
}

/**
 * Repeats the signed-in client's entry above the list, so the own rank can be read without
 * scrolling to its row. It expects an entry; the caller leaves the card out when there is none.
 */
export function YourRankCard({ entry }: { entry: LeaderboardEntry }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-your-rank={entry.rank} style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 16px 0', padding: 14, borderRadius: 16, border: `1.5px solid ${brand}80`, background: scheme.surface }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: brand, fontWeight: 700, fontSize: 11, letterSpacing: 1 }}>{tr('leaderboard.your_rank').toLocaleUpperCase()}</span>
        <span style={{ fontSize: 28, fontWeight: 800, color: scheme.onSurface }}>#{entry.rank}</span>
      </div>
      <div style={{ width: 1, alignSelf: 'stretch', background: scheme.outlineVariant }} />
      <InitialsAvatar name={entry.displayName} size={22} imageUrl={entry.avatarUrl} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.displayName}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: scheme.onSurfaceVariant }}>
          <StarIcon style={{ color: '#FFC107', fontSize: 16 }} />
          {tr('leaderboard.points_count', { count: entry.cumulativePoints })}
        </div>
      </div>
      <RankChangeIndicator rankChange={entry.rankChange} />
    </div>
  );
}

/**
 * One layout for two situations: clients are listed but have no points yet, or there are no
 * clients to list. The caller decides which; this component only picks the icon and the texts.
 */
export function LeaderboardEmptyState({ hasParticipants, onRefresh }: { hasParticipants: boolean; onRefresh: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Becomes part of the translation keys: true leads to leaderboard.empty_activity_title and its
  // subtitle, false to leaderboard.empty_quiet_title. Renaming a kind therefore means renaming its
  // keys in the translations too.
  const kind = hasParticipants ? 'activity' : 'quiet';
  return (
    <div data-leaderboard-empty={kind} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
      <div style={{ width: 96, height: 96, borderRadius: 48, display: 'grid', placeItems: 'center', background: `${brand}1A`, color: brand }}>
        {hasParticipants ? <BoltIcon style={{ fontSize: 48 }} /> : <GroupsIcon style={{ fontSize: 48 }} />}
      </div>
      <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr(`leaderboard.empty_${kind}_title`)}</div>
      <div style={{ color: scheme.onSurfaceVariant }}>{tr(`leaderboard.empty_${kind}_subtitle`)}</div>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRefresh} style={{ background: brand, borderRadius: 12 }}>
        {tr('leaderboard.refresh')}
      </Button>
    </div>
  );
}
