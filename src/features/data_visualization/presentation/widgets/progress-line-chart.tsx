import { ThemeProvider, type Theme } from '@mui/material/styles';
import { LineChart } from '@mui/x-charts/LineChart';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { firstStrongIsolate } from '../../../../core/utils/bidi.ts';
import { formatDate, formatNumber } from '../../../../core/utils/locale-format.ts';

export interface LinePoint {
  date: Date;
  value: number;
}

/** The y bounds: five units of air around the values, on whole numbers. */
export function lineChartBounds(values: readonly number[]): { min: number; max: number } {
  return { min: Math.floor(Math.min(...values) - 5), max: Math.ceil(Math.max(...values) + 5) };
}

/** One series over the point index; the bottom labels give each point's day, the tooltip its day and value in kilograms. */
export function ProgressLineChart({ points, height }: { points: readonly LinePoint[]; height: number }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const { min, max } = lineChartBounds(points.map((p) => p.value));
  // Days are isolated so an Arabic one reads in its own direction inside the left-to-right chart.
  const day = (x: number, location: string) =>
    Number.isInteger(x) && points[x] ? firstStrongIsolate(formatDate(points[x].date, location === 'tooltip' ? 'date' : 'dayMonth', locale)) : '';
  const xs = points.map((_, i) => i);
  const tick = { fontSize: 10, fill: scheme.outline };
  return (
    // Time runs left to right in both languages: the chart lays its axes out for that.
    <div data-progress-chart="" dir="ltr" style={{ height }}>
      <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: 'ltr' as const })}>
        <LineChart
          height={height}
          hideLegend
          skipAnimation={false}
          margin={{ left: 4, right: 28, top: 12, bottom: 4 }}
          xAxis={[
            {
              data: xs,
              min: 0,
              max: Math.max(0, points.length - 1),
              tickInterval: xs,
              tickLabelStyle: tick,
              valueFormatter: (x: number, context: { location: string }) => day(x, context.location),
            },
          ]}
          yAxis={[{ min, max, width: 40, tickLabelStyle: tick, valueFormatter: (y: number) => y.toFixed(0) }]}
          series={[
            {
              data: points.map((p) => p.value),
              color: scheme.primary,
              area: true,
              showMark: true,
              curve: 'linear',
              valueFormatter: (v) => (v === null ? '' : tr('units.kg_value', { namedArgs: { value: formatNumber(v, locale, { maxFractionDigits: 1 }) } })),
            },
          ]}
          sx={{ '& .MuiLineChart-area': { fillOpacity: 0.1 }, '& .MuiLineChart-line': { strokeWidth: 2 } }}
        />
      </ThemeProvider>
    </div>
  );
}
