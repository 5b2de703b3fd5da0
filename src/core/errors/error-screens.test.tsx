/*
 * Guards against raw failure text reaching the user, in two ways. The first renders widgets whose
 * load fails, once in Arabic and once in English, and looks for the translated message in place of
 * the raw one. The second reads the view sources under src and searches them for patterns that
 * print a state's message directly. A new screen joins the first check through the table of cases
 * and the second by its file name.
 */
import type { ReactElement } from 'react';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../i18n/index.ts';
import { HolderProvider } from '../state/index.ts';
import { renderInApp } from '../widgets/testing/ui-harness.tsx';
import { allowLogged } from '../../test/logs.ts';
import { WeightChartCubit } from '../../features/data_visualization/presentation/cubits/chart-cubits.ts';
import { WeightChartWidget } from '../../features/data_visualization/presentation/widgets/chart-views.tsx';
import type { WeightChartRepositoryImpl } from '../../features/data_visualization/data/repositories/chart-repositories.ts';
import { defaultReportTimeRange } from '../../features/data_visualization/domain/entities/report-time-range.ts';
import { CoachPrSummaryCubit } from '../../features/pr_celebrations/presentation/cubit/coach-pr-summary-cubit.ts';
import { CoachPrSummaryWidget } from '../../features/pr_celebrations/presentation/widgets/coach-pr-summary-widget.tsx';
import type { SyncedDatabaseHandle } from '../../features/offline_sync/domain/repositories/synced-database-handle.ts';

// What a fetch without the network throws in a browser.
const offline = () => new TypeError('Failed to fetch');

/** Screens whose state holds a failure's raw text: the user reads it in their language, never the raw text. */
const cases: { name: string; raw: string; key: string; render: () => ReactElement }[] = [
  {
    name: 'the weight chart that could not load',
    raw: 'Failed to fetch',
    key: 'auth.error.network',
    // The stub has just the one method the load needs, and it rejects. The load is not awaited, so
    // the widget may mount before the failure arrives.
    render: () => {
      const repository = { getWeightProgress: () => Promise.reject(offline()) } as unknown as WeightChartRepositoryImpl;
      const cubit = new WeightChartCubit('client-1', repository);
      void cubit.loadWeightData(defaultReportTimeRange);
      return (
        <HolderProvider type={WeightChartCubit} value={cubit}>
          <WeightChartWidget />
        </HolderProvider>
      );
    },
  },
  {
    name: "a client's records for the coach while the synced database is not open",
    raw: 'Offline.',
    key: 'auth.error.network',
    // A handle that reports itself not ready is enough to make the load fail without any database.
    // Its raw text "Offline." matches the network pattern of the error reader, as "Failed to
    // fetch" does.
    render: () => {
      const cubit = new CoachPrSummaryCubit(() => ({ isReady: false }) as unknown as SyncedDatabaseHandle);
      void cubit.loadSummary('client-1');
      return (
        <HolderProvider type={CoachPrSummaryCubit} value={cubit}>
          <CoachPrSummaryWidget />
        </HolderProvider>
      );
    },
  },
];

describe.each<AppLocale>(['ar', 'en'])('a failure on screen in %s', (locale) => {
  const i18n = createI18n(locale);
  it.each(cases)('$name', async ({ raw, key, render }) => {
    // The error reader logs this line when it finds no key for an error.
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    renderInApp(render(), { locale });
    // Waits, because the failure reaches the state asynchronously.
    await waitFor(() => expect(screen.getByText(translate(i18n, key))).toBeTruthy());
    // Checked over the whole page, since the raw text could stand beside the translated one.
    expect(document.body.textContent).not.toContain(raw);
  });
});

/**
 * Relies on the tests being started from the project root.
 */
const srcDir = join(process.cwd(), 'src');
/**
 * Collects the .tsx files below a folder recursively, leaving out test files and folders named
 * test or testing, whose views no user sees.
 */
function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return ['test', 'testing'].includes(e.name) ? [] : viewFiles(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}
/** A state's failure text put on screen or in a toast as it stands. */
const rawShown = [
  /(>|^)\s*\{\s*(state|next|s|ledger|summary|complianceState|metricsState)\.(message|errorMessage)\s*\}/,
  /showToast\(\s*\w+,\s*[\w.]*\.(message|errorMessage)\s*,/,
  /showToast\(\s*\w+,\s*`Error [^`]*\$\{e/,
];

describe('views', () => {
  // The first pattern catches `<p>{state.message}</p>` but not `{errorMessage(state.message,
  // tr)}`, as the brace must be followed directly by the state's name.
  it('put no failure text of a state on screen without the error reader', () => {
    // Each hit becomes "path:line: text", with the index raised by one to match an editor's line
    // numbers.
    const found = viewFiles(srcDir).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) => (rawShown.some((p) => p.test(line)) ? [`${relative(srcDir, path)}:${i + 1}: ${line.trim()}`] : [])),
    );
    // Comparing with an empty list makes a failing run print the offending lines.
    expect(found).toEqual([]);
  });
});
