/*
 * Draws the card on which a client logs one exercise: name, note, target chips, a table of sets
 * and the pain and video actions. Logged data is owned by the host object: values are read from it
 * and every edit goes straight back through its callbacks, while the components here keep only
 * whether a sheet or dialog is open and the unsaved text of a set note. The category is worked out
 * once in the card and handed down, and it selects both the chips and the columns. Set rows place
 * their cells directly into the table's grid, so headers and cells have to change together.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import type { SetLog } from '../../domain/entities/set-log.ts';
import { effectiveCategory, isHold } from '../logic/effective-category.ts';
import { inputHints, targetText } from '../logic/log-values.ts';
import type { SetEntry, SetEntryField } from '../logic/set-entry.ts';
import { decimalText, unescapeName } from '../logic/workout-format.ts';
import { ExerciseDetailsSheet } from './exercise-details-sheet.tsx';
import { VideoUploadButton } from './video-upload-button.tsx';

/** What the workout screen hands one exercise's card: its inputs, its countdowns and its actions. */
export interface ExerciseCardHost {
  entry: ExerciseEntry;
  /**
   * One element per table row; its position is the `setIndex` handed to the callbacks, counted
   * from 0, while the screen shows it from 1.
   */
  entries: readonly SetEntry[];
  /**
   * Matched to `entries` by position, not by set number. It may be shorter: rows past its end ask
   * for their hints with undefined.
   */
  previous: readonly SetLog[];
  note: string;
  /**
   * Undefined means that no rest is running. Zero still counts as running and keeps the skip chip
   * on screen.
   */
  restRemaining: number | undefined;
  /**
   * Follows the same rule as `restRemaining`, and is read only for the stretching category.
   */
  stretchRemaining: number | undefined;
  tempoRunning: boolean;
  onNoteChanged(text: string): void;
  /**
   * Called on each change with the raw text of the field; nothing is parsed or checked before it
   * arrives here.
   */
  onInput(setIndex: number, field: SetEntryField, text: string): void;
  /**
   * Called for an open set as well as for a completed one, so the host must handle both
   * directions.
   */
  onToggleSet(setIndex: number): void;
  onSaveSetNotes(setIndex: number, notes: string): void;
  onToggleTempo(tempo: string): void;
  /**
   * Gets the entry's hold time, or 30 where the entry has none.
   */
  onStartStretch(seconds: number): void;
  onSkipStretch(): void;
  onSkipRest(): void;
  /** Absent while the pain report cannot be opened. */
  onReportPain?: () => void;
  /**
   * Used, together with `sessionId` and the entry's id, only to tell the video upload button what
   * the recording belongs to.
   */
  clientId: string;
  sessionId: string;
}

/** One exercise of the running workout: its note, targets, set table and actions. */
export function ExerciseLoggingCard(host: ExerciseCardHost) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const { entry } = host;
  // The details sheet is mounted only while this is true, since it has no closed state of its own.
  const [details, setDetails] = useState(false);
  // Passed to the targets, the table and the details sheet alike, so that all three treat the
  // exercise as the same kind.
  const category = effectiveCategory(entry);
  const name = unescapeName(localizedName(locale, entry.exercise, tr('training.common.exercise')));

  return (
    <AppGlassCard>
      <div data-testid="exercise-card" data-exercise={entry.id} style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%', minWidth: 0 }}>
        <ButtonBase onClick={() => setDetails(true)} style={{ justifyContent: 'space-between', gap: 8, fontFamily: 'inherit', textAlign: 'start' }}>
          <span style={{ fontSize: 17, fontWeight: 700, color: scheme.onSurface }}>{name}</span>
          <InfoOutlinedIcon style={{ color: scheme.onSurfaceVariant, fontSize: 20 }} />
        </ButtonBase>
        <input
          type="text"
          value={host.note}
          placeholder={tr('training.active.add_notes')}
          aria-label={tr('training.active.add_notes')}
          onChange={(e) => host.onNoteChanged(e.target.value)}
          style={{ font: 'inherit', fontSize: 14, padding: '8px 12px', borderRadius: 10, border: `1px solid ${scheme.outlineVariant}`, background: 'transparent', color: scheme.onSurface }}
        />
        <Targets host={host} category={category} />
        <SetsTable host={host} category={category} />
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          {host.onReportPain && (
            <Button variant="outlined" color="error" startIcon={<WarningAmberIcon />} onClick={host.onReportPain} style={{ flex: 1, borderRadius: 12, textTransform: 'none', paddingInline: 8 }}>
              {tr('training.exercise_detail.report_pain')}
            </Button>
          )}
          <VideoUploadButton clientId={host.clientId} workoutSessionId={host.sessionId} exerciseAssignmentId={entry.id} />
        </div>
      </div>
      {details && <ExerciseDetailsSheet entry={entry} category={category} onClose={() => setDetails(false)} />}
    </AppGlassCard>
  );
}

/**
 * With `onTap` the chip is a real button that can be focused and pressed; without it, a plain span
 * with the same look.
 */
function Chip({ text, onTap, highlighted }: { text: string; onTap?: () => void; highlighted?: boolean }) {
  const scheme = useAppScheme();
  const style = {
    fontFamily: 'inherit',
    fontSize: 12,
    fontWeight: 600,
    padding: '6px 10px',
    borderRadius: 8,
    background: highlighted ? scheme.primaryContainer : withOpacity(scheme.onSurface, 0.05),
    border: `1px solid ${highlighted ? scheme.primary : 'transparent'}`,
    color: highlighted ? scheme.onPrimaryContainer : scheme.onSurfaceVariant,
  };
  return onTap ? (
    <ButtonBase onClick={onTap} style={style}>
      {text}
    </ButtonBase>
  ) : (
    <span style={style}>{text}</span>
  );
}

/**
 * Chooses the chips by category. Cardio gets a box of badges, stretching a start or stop chip
 * beside the rest, and everything else the RIR and tempo beside the rest.
 */
function Targets({ host, category }: { host: ExerciseCardHost; category: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const { entry } = host;
  // Gives the number under both `value` and `seconds`, so a translation may use either
  // placeholder.
  const t = (key: string, value: string | number) => tr(`training.active.${key}`, { namedArgs: { value, seconds: value } });
  // A running rest turns the chip into a highlighted skip button. Otherwise it states the planned
  // rest, with 60 only where none is set: a planned 0 stays 0 because `??` replaces just null and
  // undefined.
  const rest =
    host.restRemaining !== undefined ? (
      <Chip text={t('skip_rest', host.restRemaining)} onTap={host.onSkipRest} highlighted />
    ) : (
      <Chip text={t('rest', entry.restSeconds ?? 60)} />
    );
  // Returns without using `rest`, so a cardio card shows neither the planned rest nor a skip chip.
  if (category === 'cardio') {
    // Numbers are compared with undefined so that a 0, such as an incline of 0, still gets its
    // badge. `speedPace`, `intervals` and `targetHrZone` go by truthiness, so an empty text gives
    // none. The filter then removes whatever did not become a string.
    const badges = [
      entry.durationMinutes !== undefined && t('cardio_duration', entry.durationMinutes),
      entry.distanceKm !== undefined && t('cardio_distance', decimalText(entry.distanceKm)),
      entry.speedPace && t('cardio_speed', entry.speedPace),
      entry.inclineLevel !== undefined && t('cardio_incline', entry.inclineLevel),
      entry.resistanceLevel !== undefined && t('cardio_resistance', entry.resistanceLevel),
      entry.intervals && t('cardio_intervals', entry.intervals),
      entry.targetHrZone && t('cardio_heart_rate', entry.targetHrZone),
    ].filter((b): b is string => typeof b === 'string');
    return (
      <div style={{ padding: 10, borderRadius: 10, border: `1px solid ${scheme.outlineVariant}` }}>
        <div style={{ fontSize: 11, fontWeight: 700, color: scheme.onSurfaceVariant, marginBottom: 6 }}>{tr('training.active.targets')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {badges.map((b) => (
            <Chip key={b} text={b} />
          ))}
        </div>
      </div>
    );
  }
  if (category === 'stretching') {
    // The same number is written on the chip and passed to `onStartStretch`, so the length asked
    // for is the length shown.
    const hold = entry.holdTimeSeconds ?? 30;
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        {host.stretchRemaining !== undefined ? (
          <Chip text={t('stop_stretch', host.stretchRemaining)} onTap={host.onSkipStretch} highlighted />
        ) : (
          <Chip text={t(isHold(entry) ? 'start_hold' : 'start_stretch', hold)} onTap={() => host.onStartStretch(hold)} />
        )}
        {rest}
      </div>
    );
  }
  // Only what the coach set: an entry without a RIR or a tempo has no such chip (no stand-in value
  // that would read as the coach's), and without a tempo there is nothing to pace.
  const tempo = entry.tempo !== undefined && entry.tempo.trim() !== '' ? entry.tempo : undefined;
  // A RIR of 0 is a real target and keeps its chip. The tempo chip stays tappable while
  // highlighted, because the one callback serves for starting and stopping the pacing.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {entry.rir !== undefined && <Chip text={t('rir', entry.rir)} />}
        {tempo !== undefined && <Chip text={t('tempo', tempo)} onTap={() => host.onToggleTempo(tempo)} highlighted={host.tempoRunning} />}
      </div>
      {rest}
    </div>
  );
}

/**
 * Lays the header and all rows out in a single grid, which keeps the columns aligned across sets.
 * Each row must therefore yield exactly as many cells as there are columns: three for cardio, four
 * for stretching and bodyweight, five for weight and reps. One cell too many or too few would
 * shift everything after it.
 */
function SetsTable({ host, category }: { host: ExerciseCardHost; category: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const bodyweight = host.entry.exercise?.loggingType === 'bodyweight';
  // Order and number must match the `cells` built in `SetRow`. For bodyweight, the two keys give
  // the columns set, target, reps and actions: the target may grow to 1.6 shares against 1 for the
  // reps, and the actions stay at 56px.
  const headerKeys = category === 'cardio' ? [] : category === 'stretching' ? ['target', 'hold_seconds'] : bodyweight ? ['target', 'reps'] : ['target', 'kg', 'reps'];
  // Cardio gets one blank header, which fills the place above the cell holding its four inputs.
  const headers = category === 'cardio' ? [''] : headerKeys.map((k) => tr(`training.active.${k}`));
  // The set column is as wide as its header ("المجموعة") where that is wider than the numbers.
  const columns = category === 'cardio' ? 'minmax(40px, auto) minmax(120px, 1fr) 56px' : `minmax(40px, auto) ${headers.map((_, i) => (i === 0 ? 'minmax(70px, 1.6fr)' : 'minmax(45px, 1fr)')).join(' ')} 56px`;
  // `as const` keeps `textAlign` a literal type; widened to string, it would not fit the style
  // prop.
  const head = { fontSize: 11, fontWeight: 700, color: scheme.onSurfaceVariant, textAlign: 'center' as const };
  // The empty span after the headers stands over the note and log buttons. Without it, the first
  // row's set number would slide up into the header line.
  return (
    <div style={{ overflowX: 'auto' }}>
      <div role="table" style={{ display: 'grid', gridTemplateColumns: columns, gap: 8, alignItems: 'center', minWidth: 0 }}>
        <span data-set-head="" style={head}>{tr('training.active.set')}</span>
        {headers.map((h, i) => (
          <span key={i} data-set-head="" style={head}>
            {h}
          </span>
        ))}
        <span />
        {host.entries.map((set, i) => (
          <SetRow key={i} index={i} set={set} host={host} category={category} bodyweight={bodyweight} />
        ))}
      </div>
    </div>
  );
}

/** A narrow target column breaks only before a bracketed part: "8-10" above a whole "(RIR 2)". */
const unbrokenAside = (text: string | undefined) => text?.replace(/\([^)]*\)/g, (aside) => aside.replace(/ /g, '\u00a0'));

/**
 * Returns a fragment, not a wrapper element, so that its cells are direct children of the table's
 * grid. The notes dialog renders in a portal outside the grid and takes up no column.
 */
function SetRow({ index, set, host, category, bodyweight }: { index: number; set: SetEntry; host: ExerciseCardHost; category: string; bodyweight: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [notesOpen, setNotesOpen] = useState(false);
  // Marks a set that is due: still open, and either the first or right after a completed one. With
  // sets done, open, open, only the second is active. Two can be active at once, as in done, open,
  // done, open. This affects colours only; the other open rows can still be typed in and logged.
  const active = !set.isCompleted && (index === 0 || host.entries[index - 1]?.isCompleted === true);
  const hints = inputHints(host.previous[index], tr);
  // Builds the input for one field of this set. The label carries the row number, as in "Reps 2",
  // which tells apart the otherwise equal fields of different rows, while the host gets the index
  // counted from 0.
  const input = (field: SetEntryField, hint: string, label: string) => (
    <MiniInput
      key={field}
      value={set[field]}
      hint={hint}
      label={`${label} ${index + 1}`}
      decimal={decimalFields.has(field)}
      logged={set.isCompleted}
      active={active}
      onChange={(t) => host.onInput(index, field, t)}
    />
  );
  // Taken from the entry rather than the set, so each row shows the same target.
  const target = unbrokenAside(targetText(host.entry, category, tr));
  const targetCell = <span data-set-target="" style={{ fontSize: 13, textAlign: 'center', color: set.isCompleted ? withOpacity(scheme.onSurface, 0.4) : scheme.onSurface }}>{target}</span>;
  // An array means one grid column per element, each wrapped in its own cell further down. The
  // cardio block is a single element and is rendered as it is, in one column.
  let cells;
  // Cardio rows have no target cell, as the badges above the table show the targets. The tuples
  // are typed as plain strings, hence the cast; the compiler won't notice a misspelt field name
  // here.
  if (category === 'cardio')
    cells = (
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {[
          ['duration', tr('training.active.duration_minutes'), hints.duration],
          ['distance', tr('training.active.distance'), hints.distance],
          ['speed', tr('training.active.speed'), hints.speed],
          ['incline', tr('training.active.incline_resistance'), hints.incline],
        ].map(([f, label, hint]) => (
          <label key={f} style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 10, color: scheme.onSurfaceVariant }}>
            {label}
            {input(f as SetEntryField, hint, label)}
          </label>
        ))}
      </div>
    );
  else if (category === 'stretching') cells = [targetCell, input('hold', hints.hold, tr('training.active.hold'))];
  else if (bodyweight) cells = [targetCell, input('reps', hints.reps, tr('training.active.reps'))];
  else cells = [targetCell, input('weight', hints.weight, tr('training.active.kg')), input('reps', hints.reps, tr('training.active.reps'))];
  // Missing and empty notes leave the icon faint. Text made only of spaces counts as a note.
  const hasNotes = (set.notes ?? '') !== '';
  // Completing a set disables its inputs, but the note and log buttons stay enabled, so a
  // completed set can still be annotated or toggled back.
  return (
    <>
      <span
        data-testid="set-number"
        data-set-cell={index + 1}
        style={{
          textAlign: 'center',
          fontWeight: 700,
          borderRadius: 8,
          padding: '6px 0',
          background: active ? withOpacity(scheme.primary, 0.1) : 'transparent',
          color: set.isCompleted ? withOpacity(scheme.onSurface, 0.4) : active ? scheme.primary : scheme.onSurface,
        }}
      >
        {index + 1}
      </span>
      {Array.isArray(cells) ? cells.map((c, i) => <div key={i} data-set-cell={index + 1} style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>{c}</div>) : cells}
      <div data-set-cell={index + 1} style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 2 }}>
        <ButtonBase aria-label={tr('training.active.set_notes')} onClick={() => setNotesOpen(true)} style={{ borderRadius: 12, padding: 2 }}>
          <StickyNote2OutlinedIcon style={{ fontSize: 18, color: hasNotes ? scheme.primary : withOpacity(scheme.onSurface, 0.3) }} />
        </ButtonBase>
        <ButtonBase
          aria-label={`${tr('training.active.log_set')} ${index + 1}`}
          aria-pressed={set.isCompleted}
          onClick={() => host.onToggleSet(index)}
          style={{ borderRadius: 14, padding: 2 }}
        >
          {set.isCompleted ? (
            <CheckCircleIcon style={{ fontSize: 26, color: scheme.primary }} />
          ) : (
            <CheckCircleOutlineIcon style={{ fontSize: 26, color: active ? scheme.primary : withOpacity(scheme.onSurface, 0.25) }} />
          )}
        </ButtonBase>
      </div>
      {notesOpen && <SetNotesDialog initial={set.notes ?? ''} onClose={() => setNotesOpen(false)} onSave={(text) => host.onSaveSetNotes(index, text)} />}
    </>
  );
}

/** Fields read as decimals: a phone's digits-only keypad has no point to type 62.5 kg with. */
const decimalFields: ReadonlySet<SetEntryField> = new Set(['weight', 'distance']);

/**
 * Fully controlled: typed text appears only once the host passes it back as `value`. A logged set
 * is locked until the host reports it as open again.
 */
function MiniInput({ value, hint, label, decimal, logged, active, onChange }: { value: string; hint: string; label: string; decimal: boolean; logged: boolean; active: boolean; onChange: (t: string) => void }) {
  const scheme = useAppScheme();
  // `inputMode` only suggests a keypad. The type stays text, so letters can still be entered and
  // reach `onChange`.
  return (
    <input
      type="text"
      inputMode={decimal ? 'decimal' : 'numeric'}
      value={value}
      placeholder={hint}
      aria-label={label}
      disabled={logged}
      onChange={(e) => onChange(e.target.value)}
      style={{
        width: '100%',
        minWidth: 45,
        boxSizing: 'border-box',
        textAlign: 'center',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        padding: '8px 4px',
        borderRadius: 8,
        border: `1px solid ${active ? scheme.primary : scheme.outlineVariant}`,
        background: logged ? withOpacity(scheme.onSurface, 0.04) : 'transparent',
        color: logged ? withOpacity(scheme.onSurface, 0.45) : scheme.onSurface,
      }}
    />
  );
}

/**
 * Edits a private draft of the note. Cancelling or dismissing the dialog drops the draft, and the
 * host hears of it only on save.
 */
function SetNotesDialog({ initial, onClose, onSave }: { initial: string; onClose: () => void; onSave: (text: string) => void }) {
  const { tr } = useTr();
  // `initial` is read on mount alone. The row mounts the dialog anew for each opening, so the
  // draft starts from the notes stored by then.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>{tr('training.active.set_notes')}</DialogTitle>
      <DialogContent>
        <TextField multiline minRows={3} maxRows={3} fullWidth autoFocus value={text} placeholder={tr('training.active.add_notes_hint')} onChange={(e) => setText(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The text goes out as typed, untrimmed. Saving an empty one is allowed, which lets a
            // client clear a note.
            onSave(text);
            onClose();
          }}
        >
          {tr('common.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
