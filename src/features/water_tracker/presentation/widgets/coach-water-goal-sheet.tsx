/*
 * Lets a coach set a client's daily water goal from a floating button that opens a bottom drawer.
 * Opening mounts a provider with a new cubit for that client and the signed-in user; the body
 * copies the loaded goal into a text field once, and after that the field belongs to the typist.
 * Saving parses the text, waits for the cubit, and closes the drawer if the cubit's state carries
 * no error. Errors surface as toasts from the state listener.
 */
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppButton, ButtonVariant, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { DEFAULT_WATER_GOAL_ML } from '../../domain/entities/water-entry.ts';
import { CoachWaterGoalCubit } from '../cubit/coach-water-goal-cubit.ts';
import { waterServices } from '../water-services.ts';
import { parseAmount } from './water-dialogs.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

function CoachWaterGoalSheetBody({ onClose }: { onClose: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  const cubit = useHolder(CoachWaterGoalCubit);
  const state = useHolderState(cubit);
  // Undefined means "not filled yet" and differs from an empty string: a coach who clears the
  // field keeps it empty, because the fill below tests for undefined alone. When loading ends
  // without a goal, the default goal is filled in.
  const [amount, setAmount] = useState<string | undefined>(undefined);
  // Filled once, when loading first ends.
  if (amount === undefined && !state.isLoading) setAmount(String(state.waterGoal?.goalMl ?? DEFAULT_WATER_GOAL_ML));
  useHolderListener(cubit, (next) => {
    if (next.errorMessage) showToast(ui, errorMessage(next.errorMessage, tr), 'error');
  });

  // Placed after the hooks, since React needs the same hooks in the same order on every render.
  // Once a goal is in the state, a further load keeps the form up instead of swapping it for the
  // spinner.
  if (state.isLoading && !state.waterGoal) {
    return (
      <div style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  const save = async () => {
    const value = parseAmount(amount ?? '');
    // Input that is empty, fractional, zero or negative ends here with the sheet still open: "2.5"
    // parses to undefined and "-5" to -5.
    if (value === undefined || value <= 0) return;
    // The outcome is read from `cubit.state` after the wait, because `state` in this closure is
    // still the snapshot of the render that made it. The sheet may also have been dismissed
    // meanwhile, hence the `isClosed` test.
    await cubit.saveGoal(value);
    // A refused save keeps the sheet and the typed amount; the toast says why.
    if (!cubit.isClosed && !cubit.state.errorMessage) onClose();
  };
  return (
    <div data-water-goal-sheet="" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr('coach.plan_builder.nutrition.set_water_goal')}</span>
        <IconButton aria-label={tr('common.close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      <TextField
        value={amount ?? ''}
        onChange={(e) => setAmount(e.target.value)}
        label={tr('coach.plan_builder.nutrition.amount_ml')}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'data-goal-field': '' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <WaterDropIcon style={{ color: '#2196F3' }} />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">{tr('units.ml')}</InputAdornment>,
          },
        }}
      />
      <AppButton label={tr('common.save')} variant={ButtonVariant.primary} isFullWidth isLoading={state.isSaving} onPressed={() => void save()} />
    </div>
  );
}

/** The coach's sheet for one client's daily water goal, over a fresh state holder. */
export function CoachWaterGoalSheet({ clientId, open, onClose }: { clientId: string; open: boolean; onClose: () => void }) {
  // The body and its provider exist only while `open` is true. Closing therefore drops an unsaved
  // amount, and the next opening starts with a new cubit and an unfilled field.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { style: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' } } }}>
      {open && (
        <HolderProvider type={CoachWaterGoalCubit} create={() => new CoachWaterGoalCubit(clientId, waterServices().currentUserId(), waterServices().trackerRepository)}>
          <CoachWaterGoalSheetBody onClose={onClose} />
        </HolderProvider>
      )}
    </Drawer>
  );
}

/** The plan builder day screen's small button that opens the sheet. */
export function SetWaterGoalFab({ clientId }: { clientId: string }) {
  // The button owns the open flag; the sheet can only ask for closing through `onClose`, whether
  // by its close icon, the backdrop or a successful save.
  const { tr } = useTr();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Fab size="small" color="secondary" data-set-water-goal="" aria-label={tr('coach.plan_builder.nutrition.set_water_goal')} onClick={() => setOpen(true)}>
        <WaterDropIcon />
      </Fab>
      <CoachWaterGoalSheet clientId={clientId} open={open} onClose={() => setOpen(false)} />
    </>
  );
}
