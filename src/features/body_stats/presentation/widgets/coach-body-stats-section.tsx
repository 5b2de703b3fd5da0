/*
 * Shows a client's body stats to the coach: current weight, changes, a weight chart,
 * circumferences and progress photos. The data comes from the state of one WeightHistoryCubit
 * found through the surrounding holder; retrying, adding a weight and choosing a range call that
 * cubit, and the section renders again from its new state. The status picks the view: a spinner,
 * an error with a retry button, or the page, which swaps its figures for a notice when empty. The
 * summary weights stay in kilograms until the format helpers convert and round them.
 */
import { ltr } from '../../../../core/utils/bidi.ts';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AddIcon from '@mui/icons-material/Add';
import EventRepeatIcon from '@mui/icons-material/EventRepeatOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeightOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr, type TrOptions } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { WeightHistoryCubit } from '../cubits/weight-history-cubit.ts';
import type { TimeRangeFilter, WeightHistoryState } from '../cubits/weight-history-state.ts';
import { CircumferenceSummaryTable } from './circumference-summary-table.tsx';
import { CoachManualWeightDialog } from './coach-manual-weight-dialog.tsx';
import { ProgressPhotoTimeline } from './progress-photo-timeline.tsx';
import { KG_TO_LB } from './unit-number-field.tsx';
import { WeightHistoryChart } from './weight-history-chart.tsx';

/**
 * Button order, each filter with the translation key of its label.
 */
const filters: readonly [TimeRangeFilter, string][] = [
  ['fourWeeks', 'body_stats.coach.four_weeks'],
  ['eightWeeks', 'body_stats.coach.eight_weeks'],
  ['twelveWeeks', 'body_stats.coach.twelve_weeks'],
  ['allTime', 'body_stats.coach.all_time'],
];

type Translate = (key: string, options?: TrOptions) => string;
const unitOf = (u: UnitSystem, tr: Translate) => tr(u === 'imperial' ? 'units.lbs' : 'units.kg');
const inUnit = (kg: number, u: UnitSystem) => kg * (u === 'imperial' ? KG_TO_LB : 1);

/**
 * Rounds only after converting: 80 kg becomes 176.4 lbs. An unknown weight is a dash without a
 * unit.
 */
export function formatWeight(kg: number | undefined, u: UnitSystem, tr: Translate): string {
  return kg === undefined ? '—' : `${inUnit(kg, u).toFixed(1)} ${unitOf(u, tr)}`;
}

export function formatChange(kg: number | undefined, u: UnitSystem, tr: Translate): string {
  // Zero is tested before conversion and rounding, and reads as a dash just like an unknown
  // change.
  if (kg === undefined || kg === 0) return '—';
  const v = inUnit(kg, u);
  // toFixed writes a minus sign but no plus, so a gain has it added: -5 kg gives -11.0 lbs and 5
  // kg gives +11.0 lbs. ltr wraps only the sign and number, which keeps the sign in front in
  // right-to-left text; the translated unit stays outside.
  return `${ltr(`${v > 0 ? '+' : ''}${v.toFixed(1)}`)} ${unitOf(u, tr)}`;
}

/** The current weight: the latest weigh-in that is not missed, else the oldest measurement. */
export function currentWeightOf(state: WeightHistoryState): number | undefined {
  // find stops at the first match and at(-1) takes the last item, so both lists must come newest
  // first. With neither a weigh-in nor a measurement the result is undefined, which formatWeight
  // shows as a dash.
  return state.allEntries.find((e) => e.status !== 'missed')?.weightKg ?? state.measurements.at(-1)?.weightKg;
}

/**
 * Only the sign counts, so the kilograms need no conversion. A loss is green, and an unknown
 * change keeps the fallback colour.
 */
const changeColour = (kg: number | undefined, fallback: string) => (kg === undefined ? fallback : kg < 0 ? '#4CAF50' : '#FB8C00');

/** The body-stats tab of the coach's client hub, over the client's weight history. */
export function CoachBodyStatsSection() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // The hooks all run before the early returns below, since React matches them by call order.
  const cubit = useHolder(WeightHistoryCubit);
  const state = useHolderState(cubit);

  // The state before the first load shows the spinner too, so the page does not claim that there
  // is no data before a load has answered.
  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <div style={{ padding: 48, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The state's own message goes before the general one. Retry runs the same load again, and void
  // marks its promise as deliberately not awaited.
  if (state.status === 'error') {
    return (
      <div role="alert" style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <ErrorOutlineIcon style={{ fontSize: 48, color: scheme.error }} />
        <span style={{ color: scheme.error }}>{state.errorMessage ?? tr('body_stats.coach.load_error')}</span>
        <Button variant="outlined" onClick={() => void cubit.loadWeightHistory()}>
          {tr('common.retry')}
        </Button>
      </div>
    );
  }

  // Reached only past the loading and error views. The dialog is given the unit system of this
  // render, and its onSave passes the weight on to the cubit in kilograms.
  const openManualEntry = () =>
    void showAppSheet(<CoachManualWeightDialog unitSystem={state.unitSystem} onSave={(kg, date, notes) => void cubit.addManualWeightEntry(kg, date, notes)} />);

  // Takes a value that is already formatted text. With flex 1 and a minimum width of 0 the cards
  // share the row evenly, because a long figure cannot widen its own card.
  const summary = (label: string, value: string, colour?: string) => (
    <div style={{ flex: 1, minWidth: 0 }} data-testid="summary-card">
      <AppGlassCard padding={12}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%' }}>
          <span style={{ fontSize: 12, color: scheme.outline }}>{label}</span>
          {/* A figure too wide for a third of the phone goes on to a second line rather than being cut. */}
          <strong style={{ color: colour ?? scheme.onSurface, fontSize: 14, overflowWrap: 'anywhere' }}>
            {value}
          </strong>
        </div>
      </AppGlassCard>
    </div>
  );
  const heading = (key: string) => <h3 style={{ margin: '8px 0 0', fontSize: 16, color: scheme.onSurface }}>{tr(key)}</h3>;

  // The manual entry and schedule buttons stand outside the empty check, so a first weight can be
  // added for a client without data. The schedule button appears only if its named route exists,
  // and passes the cubit's client id as the path parameter. The chart is given filteredEntries,
  // while the table works from measurements and so does not depend on the weigh-ins in range.
  return (
    <div data-testid="coach-body-stats" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <strong style={{ fontSize: 18, color: scheme.onSurface }}>{tr('body_stats.title')}</strong>
        <Button variant="contained" disableElevation size="small" startIcon={<AddIcon />} onClick={openManualEntry} style={{ background: '#3551AE', color: '#FFF', borderRadius: 999 }}>
          {tr('body_stats.coach.manual_entry')}
        </Button>
      </div>
      {router.hasRoute('coachClientWeighinSchedule') && (
        <Button
          data-action="weighin-schedule"
          variant="outlined"
          fullWidth
          startIcon={<EventRepeatIcon />}
          onClick={() => void router.pushNamed('coachClientWeighinSchedule', { pathParameters: { id: cubit.clientId } })}
          style={{ borderRadius: 12, justifyContent: 'flex-start', gap: 8 }}
        >
          {tr('body_stats.schedule.title')}
        </Button>
      )}
      {state.status === 'empty' ? (
        <AppGlassCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center', width: '100%' }}>
            <MonitorWeightIcon style={{ fontSize: 48, color: withOpacity(scheme.onSurfaceVariant, 0.5) }} />
            <strong style={{ color: scheme.onSurface }}>{tr('body_stats.coach.no_data_title')}</strong>
            <span style={{ color: scheme.outline }}>{tr('body_stats.coach.no_data_desc')}</span>
          </div>
        </AppGlassCard>
      ) : (
        <>
          <div style={{ display: 'flex', gap: 8 }}>
            {summary(tr('body_stats.coach.current_weight'), formatWeight(currentWeightOf(state), state.unitSystem, tr))}
            {summary(tr('body_stats.coach.total_change'), formatChange(state.totalWeightChangeKg, state.unitSystem, tr), changeColour(state.totalWeightChangeKg, scheme.onSurface))}
            {summary(tr('body_stats.coach.average_weekly'), tr('units.per_week_value', { namedArgs: { value: formatChange(state.averageWeeklyChangeKg, state.unitSystem, tr) } }), changeColour(state.averageWeeklyChangeKg, scheme.onSurface))}
          </div>
          <div role="radiogroup" aria-label={tr('body_stats.chart')} style={{ display: 'flex', gap: 6 }}>
            {filters.map(([filter, key]) => {
              // Plain buttons act as radios through role and aria-checked, so the choice must be
              // set there as well as in the colours. A click on the active range is ignored, which
              // spares the cubit a needless call.
              const selected = state.activeFilter === filter;
              return (
                <button
                  key={filter}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  onClick={() => !selected && cubit.changeFilter(filter)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    padding: '6px 2px',
                    borderRadius: 999,
                    font: 'inherit',
                    fontSize: 12,
                    fontWeight: selected ? 700 : 400,
                    cursor: 'pointer',
                    color: scheme.onSurface,
                    border: `1px solid ${selected ? scheme.primary : withOpacity(scheme.outlineVariant, 0.5)}`,
                    background: selected ? withOpacity(scheme.primary, 0.15) : scheme.surface,
                  }}
                >
                  {tr(key)}
                </button>
              );
            })}
          </div>
          <AppGlassCard>
            <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
              {heading('body_stats.chart')}
              <WeightHistoryChart entries={state.filteredEntries} unitSystem={state.unitSystem} />
            </div>
          </AppGlassCard>
          {heading('body_stats.table.title')}
          <CircumferenceSummaryTable measurements={state.measurements} unitSystem={state.unitSystem} />
          {heading('body_stats.photos')}
          <ProgressPhotoTimeline photos={state.progressPhotos} />
        </>
      )}
    </div>
  );
}
