/*
 * Shows one client's weekly weigh-in and follows the cubit's status: a spinner while loading, a
 * notice when the window is closed, and the form in the remaining cases. The form sends its edits
 * straight to the cubit and draws what the state gives back, so weight, notes and photo are kept
 * in the cubit rather than in the components. A status that brings a submitted entry leads on to
 * the summary route. The status confirmImplausible opens a dialog over the form, from which the
 * client either goes back to editing or submits again with force.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { ltr } from '../../../../core/utils/bidi.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonSize, ButtonVariant, PremiumBackground, SafeFileImage, useUiContext } from '../../../../core/widgets/index.ts';
import { WeeklyWeighinCubit } from '../cubits/weekly-weighin-cubit.ts';
import type { WeeklyWeighinState } from '../cubits/weekly-weighin-state.ts';
import { pickProgressImage } from '../widgets/image-source-sheet.tsx';
import { FieldCaption } from '../widgets/field-caption.tsx';
import { KG_TO_LB } from '../widgets/unit-number-field.tsx';
import { WeightChangeIndicator } from '../widgets/weight-change-indicator.tsx';
import { WeightInputField } from '../widgets/weight-input-field.tsx';
import { PhotoUploadProgress } from '../widgets/photo-upload-progress.tsx';

/** The client's weigh-in of this cycle: the form while its window is open, a notice otherwise. */
export function WeeklyWeighinScreen({ clientId }: { clientId: string | undefined }) {
  const { tr } = useTr();
  const router = useRouter();
  const cubit = useHolder(WeeklyWeighinCubit);
  const state = useHolderState(cubit);

  // Loads once, when the screen mounts, because the dependency list is empty. Without a clientId
  // nothing is requested and the screen shows the not-signed-in text instead.
  useEffect(() => {
    if (clientId) void cubit.loadWeighinStatus(clientId);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useHolderListener(
    cubit,
    (s) => {
      // The summary is built from the entry passed as extra, so both statuses navigate only when
      // the state carries one. The listener compares the status alone, so edits of weight, notes
      // or photo do not run this again.
      if ((s.status === 'success' || s.status === 'alreadySubmitted') && s.submittedEntry) router.go('/weighin-summary', { extra: s.submittedEntry });
    },
    (prev, next) => prev.status !== next.status,
  );

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a clientId.
  if (!clientId) return <div style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{tr('common.not_signed_in')}</div>;

  // The dialog sits beside the status switch, not inside it. While its question is open the status
  // is neither loading nor windowClosed, so the form stays mounted behind it and keeps what was
  // typed.
  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
        <AppTopBar title={tr('body_stats.weighin.prompt_title')} transparent />
        {state.status === 'loading' ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : state.status === 'windowClosed' ? (
          <ClosedWindow onDone={() => router.go('/home')} />
        ) : (
          <WeighinForm state={state} cubit={cubit} />
        )}
      </div>
      <ImplausibleDialog state={state} cubit={cubit} />
    </PremiumBackground>
  );
}

/**
 * Takes the form's place while the window is closed. It knows no route itself; the caller decides
 * where the button leads.
 */
function ClosedWindow({ onDone }: { onDone: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: 16 }}>
      <div style={{ width: '100%' }}>
        <AppGlassCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center', width: '100%' }}>
            <EventBusyIcon style={{ fontSize: 56, color: scheme.error }} />
            <p style={{ margin: 0, color: scheme.onSurface, lineHeight: 1.5 }}>{tr('body_stats.weighin.window_closed')}</p>
            <AppButton label={tr('common.done')} variant={ButtonVariant.primary} isFullWidth onPressed={onDone} />
          </div>
        </AppGlassCard>
      </div>
    </div>
  );
}

/**
 * Draws the form from the state and reports edits to the cubit. The notes field is uncontrolled:
 * defaultValue is read when the field mounts, so a later change of state.notes does not reach the
 * text on screen. The photo area is either a preview with a remove button, which passes undefined
 * to updatePhoto, or an empty slot that opens the picker.
 */
function WeighinForm({ state, cubit }: { state: WeeklyWeighinState; cubit: WeeklyWeighinCubit }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  // A ref, because the photo handler reads it after an await. It then gives the value of that
  // moment, where a state variable would give the one captured when the button was drawn.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The change indicator appears once there is a weight to compare. While a submit is running the
  // button has no handler, so a second tap cannot start another one, and the upload progress is
  // shown above it.
  return (
    <div style={{ padding: 16 }}>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
          <WeightInputField unitSystem={state.unitSystem} initialWeightKg={state.weightKg} onWeightChanged={cubit.updateWeight} isRequired label={tr('body_stats.weight')} />
          {state.weightKg !== undefined && <WeightChangeIndicator changeKg={state.changeFromPrevious} unitSystem={state.unitSystem} goal={state.schedule?.weightGoalDirection} />}
          <FieldCaption text={tr('body_stats.notes')} />
          <TextField multiline maxRows={3} minRows={2} placeholder={tr('body_stats.notes')} defaultValue={state.notes} onChange={(e) => cubit.updateNotes(e.target.value)} slotProps={{ htmlInput: { 'aria-label': tr('body_stats.notes') } }} />
          <FieldCaption text={tr('body_stats.photos')} />
          {state.photo ? (
            <Box sx={{ position: 'relative', aspectRatio: '1.5', borderRadius: '12px', '& img, & > div > div': { width: '100%', height: '100%' } }}>
              <div style={{ position: 'absolute', inset: 0, borderRadius: 12, overflow: 'hidden' }}>
                <SafeFileImage file={state.photo} fit="cover" />
              </div>
              <button
                type="button"
                aria-label={tr('common.remove')}
                onClick={() => cubit.updatePhoto(undefined)}
                style={{ position: 'absolute', top: -8, insetInlineEnd: -8, width: 28, height: 28, borderRadius: 14, border: 'none', background: '#E53935', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <CloseIcon style={{ fontSize: 16 }} />
              </button>
            </Box>
          ) : (
            <button
              type="button"
              data-testid="weighin-photo-slot"
              onClick={async () => {
                // The picker is given a function instead of a boolean, so it can ask at any later
                // moment whether the form is still there.
                const file = await pickProgressImage(ui, () => mounted.current);
                // Picking may outlast the form, so the flag is checked again before the cubit is
                // touched. A result without a file changes nothing.
                if (file && mounted.current) cubit.updatePhoto(file);
              }}
              style={{ aspectRatio: '1.5', borderRadius: 12, border: `1px dashed ${scheme.outline}`, background: 'transparent', color: scheme.onSurfaceVariant, cursor: 'pointer', font: 'inherit' }}
            >
              {tr('body_stats.photos')}
            </button>
          )}
          {state.isSubmitting && <PhotoUploadProgress fraction={state.photoUploadProgress} />}
          <AppButton
            label={tr('body_stats.submit')}
            variant={ButtonVariant.primary}
            size={ButtonSize.large}
            isFullWidth
            isLoading={state.isSubmitting}
            onPressed={state.isSubmitting ? undefined : () => void cubit.submit()}
          />
        </div>
      </AppGlassCard>
    </div>
  );
}

/** Asks before saving a weight far from the last one. */
export function ImplausibleDialog({ state, cubit }: { state: WeeklyWeighinState; cubit: Pick<WeeklyWeighinCubit, 'cancelImplausible' | 'submit'> }) {
  const { tr } = useTr();
  // Being open follows from the status alone, so the dialog closes when the cubit leaves
  // confirmImplausible. The Dialog has no onClose, which means Escape or a click beside it does
  // nothing and the client must choose one of the two buttons.
  const open = state.status === 'confirmImplausible';
  // The state holds kilograms in either unit system, and the factor converts for display only.
  // Weight and change must both use it, or the sentence would mix units.
  const factor = state.unitSystem === 'imperial' ? KG_TO_LB : 1;
  const unit = tr(state.unitSystem === 'imperial' ? 'lbs' : 'kg');
  // A missing weight counts as 0 and is printed as 0.0, which keeps toFixed from being called on
  // undefined.
  const weight = ((state.weightKg ?? 0) * factor).toFixed(1);
  // Isolated so a loss keeps its minus before the figure in an Arabic sentence.
  const change = ltr(((state.changeFromPrevious ?? 0) * factor).toFixed(1));
  // The args fill the sentence in order, for example 74.0, kg, -6.0, kg, so the unit is passed
  // twice. Confirming calls the same submit as the form, this time with force set.
  return (
    <Dialog open={open}>
      <DialogTitle>{tr('body_stats.weighin.implausible_title')}</DialogTitle>
      <DialogContent>{tr('body_stats.weighin.implausible_body', { args: [weight, unit, change, unit] })}</DialogContent>
      <DialogActions>
        <Button onClick={cubit.cancelImplausible}>{tr('body_stats.weighin.implausible_edit')}</Button>
        <Button variant="contained" onClick={() => void cubit.submit({ force: true })}>
          {tr('body_stats.weighin.implausible_confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
