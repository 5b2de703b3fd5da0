/*
 * Shows a client's week as blocks grouped by day, fed by a watched query on the PowerSync
 * database. The watch keeps a single value: undefined before the first result, 'error' after a
 * failure, otherwise the rows. The screen picks what to draw from that value and splits the rows
 * by ISO weekday, 1 to 7. Queries, day filtering, titles and the confirmed test come from the
 * timetable row helpers; the code here does the watching and the drawing.
 */
import { useEffect, useState } from 'react';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import CircularProgress from '@mui/material/CircularProgress';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import SchoolIcon from '@mui/icons-material/School';
import { getISODay } from 'date-fns';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { blockTitle, categoryColor, dayRows, isConfirmed, neutralCategoryColor, timetableParams, timetableQuery, type TimetableRow } from './timetable-rows.ts';

/**
 * Monday comes first so that the index plus one is the ISO weekday: 'monday' at 0 is day 1 and
 * 'sunday' at 6 is day 7. Another order would put blocks under the wrong heading. The names also
 * complete the translation keys.
 */
const dayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

const icons: Record<string, typeof FitnessCenterIcon> = {
  workout: FitnessCenterIcon,
  study: MenuBookIcon,
  rest: LocalCafeIcon,
  habit: PlaylistAddCheckIcon,
  class: SchoolIcon,
};

/** The query's results as they change; undefined until the first. */
function useWatchedRows(database: () => AbstractPowerSyncDatabase, clientId: string): TimetableRow[] | undefined | 'error' {
  const [rows, setRows] = useState<TimetableRow[] | undefined | 'error'>(undefined);
  useEffect(() => {
    const abort = new AbortController();
    // The catch covers what `database()` or the start of the watch throws at once; a failure of
    // the running query arrives through `onError`. Both end in the same 'error' value, and a later
    // result would replace it, since they share one state.
    try {
      database().watchWithCallback(
        timetableQuery,
        timetableParams(clientId),
        { onResult: (r) => setRows((r.rows?._array ?? []) as TimetableRow[]), onError: () => setRows('error') },
        { signal: abort.signal },
      );
    } catch {
      setRows('error');
    }
    // Runs when the client changes or the screen unmounts. Without the abort, the previous
    // client's watch would go on writing into the same state.
    return () => abort.abort();
    // The database is read once per client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clientId]);
  return rows;
}

/**
 * An unconfirmed block is dimmed: a half-transparent stripe and neutral colours for icon and
 * title. The pending label is left off a 'class' block even when it is unconfirmed. The time range
 * is forced left to right so that start and end keep their order in a right-to-left language.
 */
function BlockTile({ row }: { row: TimetableRow }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const confirmed = isConfirmed(row);
  // A type missing from either table falls back to a neutral colour and the calendar icon, so the
  // row still renders. The tile appends '22' to the colour as alpha, which needs six-digit hex
  // values in the colour table.
  const color = categoryColor[row.type] ?? neutralCategoryColor;
  const Icon = icons[row.type] ?? CalendarMonthIcon;
  return (
    <AppGlassCard>
      <div data-block={row.type} data-pending={confirmed ? 'false' : 'true'} style={{ display: 'flex', alignItems: 'stretch', gap: 12, width: '100%' }}>
        <div style={{ width: 4, borderRadius: 2, background: color, opacity: confirmed ? 1 : 0.5 }} />
        <div style={{ width: 40, height: 40, borderRadius: 10, display: 'grid', placeItems: 'center', background: confirmed ? `${color}22` : scheme.surfaceContainerHigh, flex: 'none' }}>
          <Icon style={{ color: confirmed ? color : scheme.onSurfaceVariant }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-block-title="" style={{ fontWeight: 700, color: confirmed ? scheme.onSurface : scheme.onSurfaceVariant }}>
            {blockTitle(row.type, row.custom_title, locale, tr)}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: scheme.onSurfaceVariant }}>
            <AccessTimeIcon style={{ fontSize: 14 }} />
            <span dir="ltr">{`${row.start_time} - ${row.end_time}`}</span>
          </div>
        </div>
        {!confirmed && row.type !== 'class' && (
          <span style={{ alignSelf: 'center', fontSize: 11, padding: '2px 8px', borderRadius: 8, background: scheme.surfaceContainerHighest, color: scheme.onSurfaceVariant }}>
            {tr('smart_timetable.blocks.pending')}
          </span>
        )}
      </div>
    </AppGlassCard>
  );
}

/** The coach's read-only view of a client's weekly timetable; it follows the synced tables. */
export function ClientTimetableScreen({ clientId, database }: { clientId: string; database: () => AbstractPowerSyncDatabase }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const rows = useWatchedRows(database, clientId);
  // Uses the same 1 to 7 numbering as `day` below and the device's local date. It is read on each
  // render, so the highlight moves with the first render after midnight.
  const today = getISODay(new Date());
  let content;
  // The order of these tests matters. `undefined` has no length, and 'error' is a string whose
  // length is 5, so reading the length first would throw for one and take the other for rows.
  if (rows === undefined) content = <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}><CircularProgress /></div>;
  else if (rows === 'error') content = null;
  else if (rows.length === 0)
    content = (
      <AppGlassCard>
        <div data-timetable-empty="" style={{ textAlign: 'center', fontStyle: 'italic', color: scheme.onSurfaceVariant }}>
          {tr('smart_timetable.empty.subtitle')}
        </div>
      </AppGlassCard>
    );
  else
    content = dayKeys.map((key, i) => {
      const day = i + 1;
      const kept = dayRows(rows, day);
      // A day without blocks loses its heading too, even when it is today. The blocks kept are
      // keyed by type and id together, so an id has to be unique only within its type.
      if (kept.length === 0) return null;
      return (
        <div key={key} data-day={day} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontWeight: 700, fontSize: 16, color: day === today ? scheme.primary : scheme.onSurface }}>{tr(`smart_timetable.days.${key}`)}</span>
            {day === today && (
              <span style={{ fontSize: 11, padding: '2px 6px', borderRadius: 4, background: scheme.primary, color: scheme.onPrimary }}>{tr('smart_timetable.days.today')}</span>
            )}
          </div>
          {kept.map((r) => (
            <BlockTile key={`${r.type}-${r.id}`} row={r} />
          ))}
        </div>
      );
    });
  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <AppTopBar title={tr('smart_timetable.title')} transparent />
        <div data-timetable="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {content}
        </div>
      </div>
    </PremiumBackground>
  );
}
