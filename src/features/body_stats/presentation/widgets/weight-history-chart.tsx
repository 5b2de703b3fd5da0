import { ThemeProvider, type Theme } from '@mui/material/styles';
import { LineChart } from '@mui/x-charts/LineChart';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { firstStrongIsolate } from '../../../../core/utils/bidi.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { weightChartData } from './weight-history-chart-data.ts';

const DAY_MS = 86_400_000;

/** A client's weigh-ins over time as a line with its area; the tooltip gives the day, the weight and the notes. */
export function WeightHistoryChart({ entries, unitSystem }: { entries: readonly WeighinEntry[]; unitSystem: UnitSystem }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const data = weightChartData(entries, unitSystem);
  if (!data) {
    return (
      <div style={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme.outline }}>{tr('body_stats.weighin.no_data')}</div>
    );
  }
  // The unit as the summary cards beside the chart write it.
  const unit = tr(unitSystem === 'imperial' ? 'units.lbs' : 'units.kg');
  const dayOf = (x: number) => new Date(data.firstDate.getTime() + x * DAY_MS);
  const yTicks: number[] = [];
  for (let y = Math.ceil(data.yMin / data.gridStep) * data.gridStep; y <= data.yMax + 1e-9; y += data.gridStep) yTicks.push(y);
  const tickStyle = { fontSize: 10, fill: scheme.outline };
  return (
    // Time runs left to right in both languages; the chart lays its axes out for that.
    <div data-testid="weight-history-chart" dir="ltr">
      <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: 'ltr' as const })}>
      <LineChart
        height={220}
        hideLegend
        grid={{ horizontal: true }}
        margin={{ left: 8, right: 28, top: 12, bottom: 4 }}
        xAxis={[
          {
            data: data.points.map((p) => p.x),
            min: 0,
            max: data.xMax,
            tickInterval: data.labelDays,
            height: 28,
            tickLabelStyle: tickStyle,
            valueFormatter: (x: number, context: { location: string }) =>
              // The tooltip's day is isolated so it reads in its own direction inside the left-to-right chart.
              context.location === 'tooltip' ? firstStrongIsolate(formatDate(dayOf(x), 'date', locale)) : formatDate(dayOf(x), 'dayMonth', locale),
          },
        ]}
        yAxis={[{ min: data.yMin, max: data.yMax, width: 62, tickInterval: yTicks, tickLabelStyle: tickStyle, valueFormatter: (y: number) => `${y.toFixed(1)} ${unit}` }]}
        series={[
          {
            data: data.points.map((p) => p.y),
            color: scheme.primary,
            area: true,
            showMark: true,
            curve: 'linear',
            valueFormatter: (y, { dataIndex }) => {
              const notes = data.points[dataIndex]?.entry.notes?.trim();
              return `${y} ${unit}${notes ? `\n\n${notes}` : ''}`;
            },
          },
        ]}
        // The notes stand below the weight, on lines of their own.
        slotProps={{ tooltip: { sx: { '& .MuiChartsTooltip-valueCell': { whiteSpace: 'pre-line' } } } }}
        sx={{ '& .MuiLineChart-area': { fillOpacity: 0.3 }, '& .MuiLineChart-line': { strokeWidth: 3, strokeLinecap: 'round' } }}
      />
      </ThemeProvider>
    </div>
  );
}
