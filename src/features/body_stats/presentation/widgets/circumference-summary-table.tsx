/*
 * Shows a table of each circumference's latest value, its change since a baseline and a small
 * trend line, converted from the stored centimetres to the display unit. The component draws one
 * table row per entry of rows and lets circumferenceRow work out the figures, which arrive
 * unrounded and are rounded to one decimal only when written. The measurements must come newest
 * first, because the latest value and the baseline are found by position. With no measurements a
 * short notice takes the table's place.
 */
import { ltr } from '../../../../core/utils/bidi.ts';
import { SparkLineChart } from '@mui/x-charts/SparkLineChart';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { BodyMeasurement, CircumferenceField } from '../../domain/entities/body-measurement.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { CM_TO_IN } from './unit-number-field.tsx';

/**
 * Display order, the same as in circumferenceRanges; a further circumference needs an entry in
 * both lists.
 */
const rows: readonly [string, CircumferenceField][] = [
  ['body_stats.neck', 'neckCm'],
  ['body_stats.chest', 'chestCm'],
  ['body_stats.waist', 'waistCm'],
  ['body_stats.hips', 'hipsCm'],
  ['body_stats.thigh_left', 'thighLeftCm'],
  ['body_stats.thigh_right', 'thighRightCm'],
  ['body_stats.arm_left', 'armLeftCm'],
  ['body_stats.arm_right', 'armRightCm'],
];

export interface CircumferenceRow {
  latest?: number;
  /**
   * Negative when the figure shrank; absent when there is no latest value or when it equals the
   * base.
   */
  change?: number;
  /** Oldest to newest, in the display unit. */
  trend: number[];
}

/** A row's latest value, its change since the baseline and its trend, in the display unit. */
export function circumferenceRow(measurements: readonly BodyMeasurement[], field: CircumferenceField, unitSystem: UnitSystem): CircumferenceRow {
  const factor = unitSystem === 'imperial' ? CM_TO_IN : 1;
  // Copied first because reverse works in place and would reorder the caller's array.
  const oldestFirst = [...measurements].reverse();
  // The oldest onboarding measurement wins, even over older ones of another type; without one the
  // oldest measurement serves.
  const baseline = oldestFirst.find((m) => m.measurementType === 'onboarding') ?? oldestFirst[0];
  // Passes over newer measurements that leave this field out.
  const latest = measurements.find((m) => m[field] !== undefined)?.[field];
  // A baseline without this field gives way to the oldest measurement that has it. For waists of
  // 84, none and 90 cm, newest first with the 90 from onboarding, latest is 84, base is 90, change
  // is -6 and the trend is 90, 84.
  const base = baseline?.[field] ?? oldestFirst.find((m) => m[field] !== undefined)?.[field];
  const trend = oldestFirst.flatMap((m) => (m[field] === undefined ? [] : [m[field]! * factor]));
  return {
    ...(latest !== undefined ? { latest: latest * factor } : {}),
    ...(latest !== undefined && base !== undefined && latest !== base ? { change: (latest - base) * factor } : {}),
    trend,
  };
}

/** The eight circumferences: latest value, change since the baseline and a small trend line. */
export function CircumferenceSummaryTable({ measurements, unitSystem }: { measurements: readonly BodyMeasurement[]; unitSystem: UnitSystem }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Both hooks stand above this return because React needs the same hooks on every render.
  if (measurements.length === 0) {
    return <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme.onSurfaceVariant }}>{tr('body_stats.table.no_data')}</div>;
  }
  const unit = tr(unitSystem === 'imperial' ? 'in' : 'units.cm');
  const cell = { padding: '8px 3px', verticalAlign: 'middle' } as const;
  // A figure and its unit read as one: at a phone's width the columns give way to them, not they to the columns.
  const figure = { ...cell, whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ borderRadius: 16, border: `1px solid ${scheme.outlineVariant}`, overflow: 'hidden' }}>
      <table data-testid="circumference-table" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13, color: scheme.onSurface }}>
        <colgroup>
          <col style={{ width: '31%' }} />
          <col style={{ width: '21%' }} />
          <col style={{ width: '23%' }} />
          <col style={{ width: '25%' }} />
        </colgroup>
        <thead>
          <tr style={{ color: scheme.onSurfaceVariant, textAlign: 'start' }}>
            <th style={{ ...cell, textAlign: 'start' }}>{tr('body_stats.table.measurement')}</th>
            <th style={{ ...figure, textAlign: 'start' }}>{tr('body_stats.table.latest')}</th>
            <th style={{ ...figure, textAlign: 'start' }}>{tr('body_stats.table.change')}</th>
            <th style={{ ...figure, textAlign: 'start' }}>{tr('body_stats.table.trend')}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map(([label, field]) => {
            // A field measured only once equals its own base and has a single trend point, so its
            // row shows a dash for the change and no trend line.
            const row = circumferenceRow(measurements, field, unitSystem);
            // The sign picks the colour, and ltr keeps it in front of its number in right-to-left
            // text.
            const change = row.change;
            return (
              <tr key={field} style={{ borderTop: `1px solid ${scheme.outlineVariant}` }}>
                <td style={cell}>{tr(label)}</td>
                <td style={{ ...figure, fontFamily: 'monospace', fontSize: 12 }}>
                  {row.latest === undefined ? '—' : `${row.latest.toFixed(1)} ${unit}`}
                </td>
                <td style={{ ...figure, fontFamily: 'monospace', fontSize: 12, fontWeight: change === undefined ? 400 : 700, color: change === undefined ? scheme.outline : change < 0 ? '#4CAF50' : '#FB8C00' }}>
                  {change === undefined ? '—' : `${ltr(`${change > 0 ? '+' : ''}${change.toFixed(1)}`)} ${unit}`}
                </td>
                <td style={cell} dir="ltr">
                  {row.trend.length >= 2 ? <SparkLineChart data={row.trend} width={64} height={24} color={scheme.primary} /> : null}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
