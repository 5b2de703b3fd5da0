import { useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import type { SetLog } from '../../domain/entities/set-log.ts';
import { setDraftFields, type SetDraft, type SetDraftField } from '../../domain/entities/set-draft.ts';
import { RestTimerCubit } from '../cubit/rest-timer-cubit.ts';
import { SetLoggerCubit, SetLoggerError, SetLoggerInitial, SetLoggerLoading } from '../cubit/set-logger-cubit.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import type { SetDrafts } from '../logic/set-drafts.ts';
import { decimalText } from '../logic/workout-format.ts';
import { readDecimal, readInteger } from '../logic/set-entry.ts';
import { inputHints } from '../logic/log-values.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** The workout holder's typed sets once read for the session; undefined while reading, null when it keeps none. */
function useSetDrafts(sessionId: string): SetDrafts | null | undefined {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const drafts = useHolder(WorkoutCubit).drafts;
  if (!drafts) return null;
  if (drafts.isLoaded(sessionId)) return drafts;
  void drafts.load(sessionId).then(loaded);
  return undefined;
}

/**
 * The "Log Sets" table of the exercise page: one row per set, last time's values beside the inputs.
 * A held exercise (`holdSeconds`, the coach's hold) asks for the seconds held instead of weight and reps.
 */
export function SetLoggerWidget({ sets, restSeconds, loggingType, holdSeconds, sessionId, exerciseAssignmentId }: { sets: number; restSeconds: number; loggingType: string | undefined; holdSeconds?: number | undefined; sessionId: string; exerciseAssignmentId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(SetLoggerCubit);
  const rest = useHolder(RestTimerCubit);
  const state = useHolderState(cubit);
  const drafts = useSetDrafts(sessionId);
  const { setRecordBadge } = useFeatureSlots();
  if (state instanceof SetLoggerInitial) return null;
  // The rows start from what was typed into them before, so they wait for it.
  if (state instanceof SetLoggerLoading || drafts === undefined)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ height: 60, borderRadius: 12, background: withOpacity(scheme.onSurface, 0.08) }} />
        ))}
      </div>
    );
  if (state instanceof SetLoggerError)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
        <ErrorOutlineIcon style={{ color: scheme.error }} />
        <span style={{ color: scheme.onSurface }}>{errorMessage(state.message, tr)}</span>
        <Button onClick={() => void cubit.loadSets()}>{tr('common.retry')}</Button>
      </div>
    );
  const bodyweight = loggingType === 'bodyweight';
  const held = holdSeconds !== undefined;
  const rows = Math.max(sets, state.currentSets.length);
  const head = { fontSize: 12, color: scheme.onSurfaceVariant, textAlign: 'center' as const, overflowWrap: 'anywhere' as const };
  return (
    // One grid for the header and every row: a column is as wide as its widest header or cell, so
    // a longer header ("المجموعة") widens its column instead of running into the next one.
    <div data-testid="set-logger" style={{ display: 'grid', gridTemplateColumns: setColumns(held ? 1 : bodyweight ? 1 : 2), columnGap: 8, rowGap: 8, alignItems: 'center' }}>
      <span data-set-head="" style={head}>{tr('training.set_table.set')}</span>
      <span data-set-head="" style={head}>{tr('training.set_table.prev')}</span>
      {held ? (
        <span data-set-head="" style={head}>{tr('training.set_table.hold')}</span>
      ) : (
        <>
          {!bodyweight && <span data-set-head="" style={head}>{tr('training.set_table.weight')}</span>}
          <span data-set-head="" style={head}>{tr('training.set_table.reps')}</span>
        </>
      )}
      <span />
      <div style={{ gridColumn: '1 / -1', height: 1, background: scheme.outlineVariant }} />
      {Array.from({ length: rows }, (_, i) => {
        const n = i + 1;
        const stored = state.currentSets.find((s) => s.setNumber === n);
        const typed = drafts?.get(sessionId, exerciseAssignmentId, n);
        return (
          <SetLoggerRow
            key={`set_${n}`}
            typed={typed}
            onTyped={(weight, reps, notes, hold) =>
              drafts?.keep({ ...emptyInputs, workoutSessionId: sessionId, clientId: state.clientId, exerciseAssignmentId, setNumber: n, weight, reps, hold, ...(notes !== '' ? { notes } : {}) })
            }
            setNumber={n}
            setLogId={stored?.id}
            initialWeight={stored?.weightKg ?? 0}
            initialReps={stored?.reps ?? 0}
            initialNotes={stored?.notes}
            holdTarget={holdSeconds}
            initialHold={stored?.holdTimeSeconds}
            previousWeekSet={state.previousWeekSets[i]}
            isLogged={(stored?.id ?? '') !== ''}
            isBodyweight={bodyweight}
            recordBadge={stored?.id ? setRecordBadge?.(stored.id) : undefined}
            onSave={(weightKg, reps, notes, hold) => {
              if (!cubit.canSave()) return false;
              void cubit.logSet(n, weightKg, reps, notes, hold).then((stored) => stored && drafts?.drop(sessionId, exerciseAssignmentId, n));
              if (restSeconds > 0) void rest.startTimer(restSeconds);
              return true;
            }}
          />
        );
      })}
      <Button startIcon={<AddIcon />} style={{ gridColumn: '1 / -1', justifySelf: 'center', color: scheme.primary }}>
        {tr('training.exercise_detail.add_set')}
      </Button>
    </div>
  );
}

/** The set, previous, input (weight and reps, reps alone for a bodyweight exercise, or the hold) and actions columns. */
const setColumns = (inputs: number) => `minmax(40px, auto) minmax(80px, auto) ${'minmax(0, 1fr) '.repeat(inputs)}60px`;

const emptyInputs = Object.fromEntries(setDraftFields.map((f) => [f, ''])) as Record<SetDraftField, string>;

export interface SetLoggerRowProps {
  setNumber: number;
  /** What was typed into the row and not saved, shown again in place of the stored values. */
  typed?: SetDraft;
  /** Every change of the row's texts. */
  onTyped?: (weight: string, reps: string, notes: string, hold: string) => void;
  setLogId: string | undefined;
  initialWeight: number;
  initialReps: number;
  initialNotes: string | undefined;
  previousWeekSet: SetLog | undefined;
  isLogged: boolean;
  isBodyweight: boolean;
  /** A held exercise's hold in seconds: the row then asks for the seconds held, not weight and reps. */
  holdTarget?: number | undefined;
  /** The stored set's seconds held. */
  initialHold?: number | undefined;
  /** Under a stored set: its record badge, when it holds a record. */
  recordBadge?: ReactNode;
  /** False when the save was refused (another one is being written); the row then keeps its changes. */
  onSave: (weightKg: number, reps: number, notes: string | undefined, holdSeconds?: number) => boolean;
}

export function SetLoggerRow(p: SetLoggerRowProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const typed = p.typed;
  const [weight, setWeight] = useState(typed ? typed.weight : p.initialWeight > 0 ? decimalText(p.initialWeight) : '');
  const [reps, setReps] = useState(typed ? typed.reps : p.initialReps >= 1 ? String(p.initialReps) : '');
  const [hold, setHold] = useState(typed ? typed.hold : p.initialHold !== undefined ? String(p.initialHold) : '');
  const [notes, setNotes] = useState(typed ? (typed.notes ?? '') : (p.initialNotes ?? ''));
  const held = p.holdTarget !== undefined;
  const [showNotes, setShowNotes] = useState(notes !== '');
  const [hasChanges, setHasChanges] = useState(typed !== undefined);
  const save = () => {
    const note = notes.trim();
    if (held) {
      const seconds = readInteger(hold) ?? 0;
      if (!(seconds > 0)) return;
      // Held, not lifted: no weight and no reps.
      if (p.onSave(0, 0, note === '' ? undefined : note, seconds)) setHasChanges(false);
      return;
    }
    const weightKg = p.isBodyweight ? 0 : (readDecimal(weight) ?? 0);
    const count = readInteger(reps) ?? 0;
    if (!p.isBodyweight && !(weightKg > 0)) return;
    if (!(count > 0)) return;
    if (p.onSave(weightKg, count, note === '' ? undefined : note)) setHasChanges(false);
  };
  const numberInput = (value: string, set: (v: string) => void, hint: string, labelKey: string) => (
    <input
      type="text"
      inputMode="decimal"
      value={value}
      placeholder={hint}
      aria-label={tr(labelKey, { namedArgs: { n: p.setNumber } })}
      onChange={(e) => {
        set(e.target.value);
        setHasChanges(true);
        p.onTyped?.(set === setWeight ? e.target.value : weight, set === setReps ? e.target.value : reps, notes, set === setHold ? e.target.value : hold);
      }}
      onKeyDown={(e) => e.key === 'Enter' && save()}
      data-set-cell={p.setNumber}
      style={{ width: '100%', minWidth: 0, height: 40, boxSizing: 'border-box', borderRadius: 8, border: `1px solid ${scheme.outlineVariant}`, textAlign: 'center', fontWeight: 700, font: 'inherit', background: 'transparent', color: scheme.onSurface }}
    />
  );
  const prev = p.previousWeekSet;
  return (
    // A row of the set table's grid: its cells sit in the table's columns.
    <div data-set-row={p.setNumber} style={{ gridColumn: '1 / -1', display: 'grid', gridTemplateColumns: 'subgrid', columnGap: 8, rowGap: 4, alignItems: 'center' }}>
      <div data-set-cell={p.setNumber} style={{ justifySelf: 'center', width: 28, height: 28, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, background: p.isLogged ? scheme.primary : scheme.outlineVariant, color: p.isLogged ? scheme.onPrimary : scheme.onSurfaceVariant }}>
        {p.setNumber}
      </div>
      <PreviousWeekColumn previousSet={prev} held={held} />
      {held ? (
        // The hint is last time's hold, else the coach's.
        numberInput(hold, setHold, String(prev?.holdTimeSeconds ?? p.holdTarget), 'training.set_table.hold_n')
      ) : (
        <>
          {!p.isBodyweight && numberInput(weight, setWeight, prev ? prev.weightKg.toFixed(1) : tr('units.kg'), 'training.set_table.weight_n')}
          {/* Without last week's reps the hint is a dash: the column's header already says reps, and the word would not fit the input. */}
          {numberInput(reps, setReps, prev ? String(prev.reps) : '-', 'training.set_table.reps_n')}
        </>
      )}
      <div data-set-cell={p.setNumber} style={{ width: 60, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <IconButton size="small" aria-label={tr('training.set_table.note_n', { namedArgs: { n: p.setNumber } })} onClick={() => setShowNotes(!showNotes)}>
          <StickyNote2OutlinedIcon style={{ fontSize: 18, color: notes !== '' || showNotes ? scheme.primary : withOpacity(scheme.onSurfaceVariant, 0.38) }} />
        </IconButton>
        {hasChanges ? (
          <IconButton size="small" aria-label={tr('training.set_table.save_n', { namedArgs: { n: p.setNumber } })} onClick={save}>
            <CheckCircleIcon style={{ color: '#4CAF50' }} />
          </IconButton>
        ) : p.isLogged ? (
          <CheckIcon data-testid="set-logged" style={{ color: scheme.primary }} />
        ) : (
          <span style={{ width: 24 }} />
        )}
      </div>
      {p.setLogId && p.recordBadge && (
        // A set without a record leaves the line empty, and an empty line takes no room.
        <Box data-set-record={p.setNumber} sx={{ gridColumn: '2 / -1', display: 'flex', '&:empty': { display: 'none' } }}>
          {p.recordBadge}
        </Box>
      )}
      {showNotes && (
        <input
          type="text"
          value={notes}
          placeholder={tr('training.set_table.note_hint')}
          onChange={(e) => {
            setNotes(e.target.value);
            setHasChanges(true);
            p.onTyped?.(weight, reps, e.target.value, hold);
          }}
          style={{ gridColumn: '2 / -2', minWidth: 0, border: 'none', borderBottom: `1px solid ${scheme.outlineVariant}`, background: 'transparent', font: 'inherit', color: scheme.onSurface, padding: '4px 0' }}
        />
      )}
    </div>
  );
}

export function PreviousWeekColumn({ previousSet, held = false }: { previousSet: SetLog | undefined; held?: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  if (previousSet && held)
    return (
      <div data-testid="previous-set" data-set-cell="" style={{ minWidth: 80, boxSizing: 'border-box', borderRadius: 8, background: withOpacity(scheme.onSurface, 0.05), textAlign: 'center', padding: '4px 6px', fontWeight: 700, fontSize: 13, color: scheme.onSurface }}>
        {inputHints(previousSet, tr).hold}
      </div>
    );
  if (!previousSet) return <div data-set-cell="" style={{ minWidth: 80, textAlign: 'center', color: withOpacity(scheme.onSurfaceVariant, 0.38) }}>--</div>;
  return (
    <div data-testid="previous-set" data-set-cell="" style={{ minWidth: 80, boxSizing: 'border-box', borderRadius: 8, background: withOpacity(scheme.onSurface, 0.05), textAlign: 'center', padding: '4px 6px' }}>
      <div style={{ fontWeight: 700, fontSize: 13, color: scheme.onSurface }}>{previousSet.weightKg === 0 ? tr('training.common.bodyweight') : tr('units.kg_value', { namedArgs: { value: previousSet.weightKg.toFixed(1) } })}</div>
      <div style={{ fontSize: 11, color: withOpacity(scheme.onSurface, 0.5) }}>{tr('units.reps_value', { count: previousSet.reps })}</div>
    </div>
  );
}
