/*
 * Draws the client's way to confess and the views of stored confessions. The button opens a drawer
 * with the sheet, which keeps the typed text itself while the cubit holds the severity and the
 * progress. A submission passes a text check, then a dialog naming the cost, then the cubit, and
 * its success closes the drawer and shows a message beside the button. The coach's view loads its
 * list by itself instead of following a stream.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import RestaurantIcon from '@mui/icons-material/RestaurantOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppButton, AppGlassCard, ButtonVariant } from '../../../../core/widgets/index.ts';
import { CheatSeverity, severityColours, severityCosts, type CheatConfession } from '../../domain/entities/cheat-confession.ts';
import type { CheatRepository } from '../../domain/repositories/cheat-repository.ts';
import { CheatConfessionCubit } from '../cubits/cheat-cubits.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

const brand = '#3551AE';
/**
 * Sets the order of the chips, from the lightest severity to the heaviest.
 */
const severities = [CheatSeverity.minor, CheatSeverity.moderate, CheatSeverity.major];

function SeverityPill({ severity, label }: { severity: CheatSeverity; label: string }) {
  // Two hex digits are appended to this colour as its opacity: 1A is 26 of 255, about 10 percent,
  // and 80 is 128 of 255, about half. The colours must therefore stay in the six-digit form.
  const c = severityColours[severity];
  return (
    <span data-severity={severity} style={{ padding: '2px 10px', borderRadius: 999, fontSize: 12, fontWeight: 600, color: c, background: `${c}1A`, border: `1px solid ${c}80` }}>
      {label}
    </span>
  );
}

/** Opens the confession sheet; placed on the nutrition day screen. */
export function CheatConfessionButton({ create }: { create: () => CheatConfessionCubit }) {
  const { tr } = useTr();
  const [open, setOpen] = useState(false);
  // Holds the success message, and undefined keeps the snackbar closed. It lives here and not in
  // the sheet, because the sheet is gone by the time the message shows.
  const [done, setDone] = useState<string | undefined>();
  return (
    <>
      <AppButton label={tr('cheat_button.confess_button')} variant={ButtonVariant.secondary} icon={<span aria-hidden>😅</span>} onPressed={() => setOpen(true)} />
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)} slotProps={{ paper: { style: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
        {open && (
          <CheatConfessionSheet
            create={create}
            onSuccess={(m) => {
              // The sheet is rendered only while open is true, so this unmounts it and closes its
              // cubit. The next opening starts with empty fields and a new cubit.
              setOpen(false);
              setDone(m);
            }}
          />
        )}
      </Drawer>
      <Snackbar open={done !== undefined} message={done} autoHideDuration={4000} onClose={() => setDone(undefined)} slotProps={{ content: { style: { background: '#2E7D32' } } }} />
    </>
  );
}

/**
 * Sending takes two steps: the submit button only checks the text and opens the cost dialog, and
 * the dialog's confirm button calls the cubit. Cancelling the dialog leaves the typed text and the
 * severity as they were.
 */
export function CheatConfessionSheet({ create, onSuccess }: { create: () => CheatConfessionCubit; onSuccess: (message: string) => void }) {
  const { tr } = useTr();
  // The factory runs once per mount, so typing, which renders the sheet again, keeps the same
  // cubit.
  const [cubit] = useState(create);
  const state = useHolderState(cubit);
  const [description, setDescription] = useState('');
  const [note, setNote] = useState('');
  const [invalid, setInvalid] = useState(false);
  // Serves as both the cost and the open flag of the dialog: undefined means closed, and 30 means
  // open for a major confession.
  const [confirmCost, setConfirmCost] = useState<number | undefined>();
  // A copy of the cubit's error text. Dismissing the snackbar clears only this copy, so the cubit
  // stays in its error state with the chosen severity.
  const [error, setError] = useState<string | undefined>();
  // Closes the cubit with the sheet. A submission still under way then finds emitIfOpen closed and
  // changes nothing on screen.
  useEffect(() => () => void cubit.close(), [cubit]);
  // Success and failure are handled as events here, since each should act once and not on every
  // render. The effect returns what subscribe gives back as its cleanup. A parent that passes a
  // new onSuccess on each render causes a new subscription each time, so the latest callback is
  // the one called.
  useEffect(
    () =>
      cubit.subscribe((s) => {
        if (s.kind === 'success') onSuccess(s.message);
        if (s.kind === 'error') setError(s.message);
      }),
    [cubit, onSuccess],
  );
  // The success state carries no severity, so the chips fall back to minor for the moment before
  // the drawer closes.
  const selected = state.kind === 'success' ? CheatSeverity.minor : state.selected;
  const submit = useCallback(() => {
    // Read from the cubit and not from the rendered state, so the callback sees the current state
    // without depending on it.
    const now = cubit.state;
    // After a failed submission the same confession can be sent again.
    if (now.kind !== 'initial' && now.kind !== 'error') return;
    // Text of spaces alone counts as empty. The mark stays until a later submit passes this check,
    // since typing does not clear it.
    if (description.trim() === '') return setInvalid(true);
    setInvalid(false);
    // Opens the dialog. With moderate selected it asks about 15 coins.
    setConfirmCost(severityCosts[now.selected]);
  }, [cubit, description]);
  return (
    <div data-cheat-sheet style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{tr('cheat_button.sheet_title')}</div>
      <div style={{ fontWeight: 600, fontSize: 14 }}>{tr('cheat_button.what_i_ate_label')}</div>
      <TextField
        multiline
        maxRows={2}
        value={description}
        placeholder={tr('cheat_button.what_i_ate_hint')}
        onChange={(e) => setDescription(e.target.value.slice(0, 200))}
        error={invalid}
        helperText={invalid ? tr('This field is required') : `${description.length}/200`}
        slotProps={{ htmlInput: { maxLength: 200, 'data-cheat-description': true } }}
      />
      <div style={{ fontWeight: 600, fontSize: 14 }}>{tr('cheat_button.severity_label')}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        {severities.map((s) => {
          // The chosen chip follows the cubit's state, so it survives a failed submission without
          // any state of its own here.
          const on = s === selected;
          const c = severityColours[s];
          return (
            <button
              key={s}
              type="button"
              aria-pressed={on}
              data-severity-chip={s}
              onClick={() => cubit.selectSeverity(s)}
              style={{
                flex: 1,
                padding: '8px 4px',
                borderRadius: 12,
                cursor: 'pointer',
                font: 'inherit',
                fontWeight: on ? 700 : 400,
                color: on ? c : 'var(--app-color-on-surface-variant)',
                background: on ? `${c}1A` : 'transparent',
                border: on ? `2px solid ${c}` : '1px solid #BDBDBD',
              }}
            >
              {tr(`cheat_button.severity_${s}`)}
            </button>
          );
        })}
      </div>
      <TextField multiline maxRows={2} value={note} placeholder={tr('cheat_button.note_hint')} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'data-cheat-note': true } }} />
      <Button variant="contained" disabled={state.kind === 'loading'} onClick={submit} style={{ background: brand, color: 'white', borderRadius: 24, height: 48, textTransform: 'none', fontWeight: 600 }}>
        {state.kind === 'loading' ? <CircularProgress size={20} style={{ color: 'white' }} /> : tr('cheat_button.submit')}
      </Button>
      <Dialog open={confirmCost !== undefined} onClose={() => setConfirmCost(undefined)} slotProps={{ paper: { style: { borderRadius: 16 } } }}>
        <DialogTitle>{tr('cheat_button.confirm_title')}</DialogTitle>
        <DialogContent>{tr('cheat_button.confirm_message', { count: confirmCost ?? 0 })}</DialogContent>
        <DialogActions>
          <Button style={{ color: '#757575' }} onClick={() => setConfirmCost(undefined)}>
            {tr('cheat_button.cancel_button')}
          </Button>
          <Button
            variant="contained"
            style={{ background: brand }}
            onClick={() => {
              // Closes the dialog first, so the sheet with its spinner is what the client sees
              // while the submission runs.
              setConfirmCost(undefined);
              // A note of spaces alone is sent as undefined, which leaves it out of the entity and
              // stores NULL. A note typed as '  late  ' is sent as 'late'.
              const n = note.trim();
              // The promise can be dropped because the cubit turns a repository failure into an
              // error state, which the subscription above shows in the snackbar.
              void cubit.submitConfession(description.trim(), selected, n === '' ? undefined : n);
            }}
          >
            {tr('cheat_button.confirm_button')}
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar open={error !== undefined} message={error === undefined ? undefined : errorMessage(error, tr)} autoHideDuration={4000} onClose={() => setError(undefined)} slotProps={{ content: { style: { background: '#C62828' } } }} />
    </div>
  );
}

/**
 * Shows one confession with its date in the app's language. The severity picks the translation
 * key, so major reads cheat_button.severity_major, and a missing or empty note adds no line. The
 * coin count comes from the row and not from the cost table, so a confession just submitted shows
 * 0 until its row changes.
 */
export function CheatHistoryTile({ confession }: { confession: CheatConfession }) {
  const { tr, locale } = useTr();
  return (
    <div data-cheat-tile={confession.id}>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
            <span style={{ fontSize: 12, color: 'var(--app-color-on-surface-variant)' }}>{formatDate(confession.createdAt, 'weekdayDateYearTime12', locale)}</span>
            <SeverityPill severity={confession.severity} label={tr(`cheat_button.severity_${confession.severity}`)} />
          </div>
          <div style={{ fontWeight: 500 }}>{confession.description}</div>
          {confession.note && <div style={{ fontStyle: 'italic', color: 'var(--app-color-on-surface-variant)' }}>{confession.note}</div>}
          <div style={{ textAlign: 'end', fontWeight: 700, color: '#C62828' }}>{tr('cheat_button.history_coins_lost', { count: confession.coinsDeducted })}</div>
        </div>
      </AppGlassCard>
    </div>
  );
}

/** The coach's view of one client's ten newest confessions, as they stood when it opened. */
export function CoachCheatHistoryWidget({ clientId, repository }: { clientId: string; repository: () => Pick<CheatRepository, 'getConfessionsForClient'> }) {
  const { tr, locale } = useTr();
  // Starts as true, so the first paint shows the spinner and not the text for an empty list,
  // before the effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [list, setList] = useState<CheatConfession[]>([]);
  // Returns a cancel function and not a promise, so the effect can use it directly as its cleanup.
  // Each call has its own alive flag. If the client changes while a load is running, the old
  // call's answer is dropped and cannot overwrite the new client's list.
  const load = useCallback(() => {
    let alive = true;
    setLoading(true);
    // Clears the last failure, so a retry that succeeds goes on to the list.
    setError(undefined);
    // Calling repository() inside the chain turns a throw from it into a rejection, which the
    // catch below shows as an error. Called directly, it would throw out of the effect instead.
    Promise.resolve()
      .then(() => repository().getConfessionsForClient(clientId, 10, 0))
      .then((l) => alive && (setList(l), setLoading(false)))
      .catch((e: unknown) => alive && (setError(e instanceof Error ? e.message : String(e)), setLoading(false)));
    return () => {
      // Stops the state updates only, as the read itself runs to its end.
      alive = false;
    };
  }, [clientId, repository]);
  // Loads on mount and again when clientId or repository changes. The parent must pass a stable
  // repository function, because an arrow made anew on each of its renders would start a new load
  // every time.
  useEffect(() => load(), [load]);
  // Tested before the error and the list, so a reload shows the spinner in place of what was there
  // before.
  if (loading) return <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}><CircularProgress size={24} /></div>;
  if (error)
    return (
      <div style={{ textAlign: 'center', padding: 16 }}>
        <div style={{ color: 'var(--app-color-error)' }}>{errorMessage(error, tr)}</div>
        <Button onClick={() => load()}>{tr('common.retry')}</Button>
      </div>
    );
  // Reached only after a load that ended without an error. The tiles keep the order of the read,
  // newest first, and each one but the first has a dividing line above it.
  return (
    <div data-coach-cheat-history style={{ marginBottom: 16 }}>
      <AppGlassCard>
        {list.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: 'var(--app-color-on-surface-variant)' }}>
            <CheckCircleOutlineIcon style={{ color: 'rgba(46,125,50,0.5)' }} />
            {tr('cheat_button.coach_no_confessions')}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
              <span style={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: 6 }}>
                <RestaurantIcon fontSize="small" />
                {tr('cheat_button.coach_section_title')}
              </span>
            </div>
            {list.map((c, i) => (
              <div key={c.id} data-coach-cheat-tile={c.id} style={{ padding: '8px 0', borderTop: i === 0 ? undefined : '1px solid var(--app-color-outline-variant)', display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                  <span style={{ fontSize: 12, color: 'var(--app-color-on-surface-variant)' }}>{formatDate(c.createdAt, 'dateTime12', locale)}</span>
                  <SeverityPill severity={c.severity} label={tr(`cheat_button.severity_badge_${c.severity}`)} />
                </div>
                <div style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{c.description}</div>
                <div style={{ color: '#C62828', fontSize: 13 }}>{tr('cheat_button.coins_deducted_label', { count: c.coinsDeducted })}</div>
              </div>
            ))}
          </div>
        )}
      </AppGlassCard>
    </div>
  );
}
