/*
 * Lets a coach choose another client and start copying that client's habits to the target client.
 * The client list is read when the sheet opens, and its state decides whether a spinner, an error,
 * an empty notice or the picker is shown. The copy button works only once there is someone to
 * choose; submitting hands the choice to the cubit and closes the sheet without waiting for the
 * result.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, ButtonVariant, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { ClientSummary } from '../../../coach_client_management/domain/entities/client-summary.ts';
import type { CoachClientListSource } from '../../domain/repositories/coach-habit-repository.ts';
import type { CoachHabitManagementCubit } from '../cubits/coach-habit-management-cubit.ts';

/**
 * One tagged value in place of separate loading, error and data flags, so the message exists only
 * after a failure and the list only after success.
 */
type Read = { kind: 'running' } | { kind: 'failed'; message: string } | { kind: 'done'; clients: readonly ClientSummary[] };

/** Picks another of the coach's clients and copies its mandatory habits (and supplements) to this one. */
export function CopyHabitsBottomSheet({ targetClientId, coachId, cubit, clients }: { targetClientId: string; coachId: string; cubit: CoachHabitManagementCubit; clients: CoachClientListSource }) {
  const close = useAppSheetClose();
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [read, setRead] = useState<Read>({ kind: 'running' });
  // The empty string means that no client has been chosen yet; submit tests for it.
  const [source, setSource] = useState('');
  const [supplements, setSupplements] = useState(false);
  // Set only by an attempt to submit without a choice, so the field does not open in its error
  // state.
  const [showRequired, setShowRequired] = useState(false);
  useEffect(() => {
    // Guards against a late answer: once the sheet has closed, or the coach or source has changed,
    // the cleanup clears this flag and the old request's result is dropped instead of overwriting
    // newer state.
    let live = true;
    // Success and failure are handled in the same call, so a failed read leads to a message in the
    // sheet rather than an unhandled rejection. A rejection that is not an Error is shown as its
    // string form.
    clients.getClientList(coachId).then(
      (list) => live && setRead({ kind: 'done', clients: list }),
      (e: unknown) => live && setRead({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [clients, coachId]);
  // The target is left out, since copying a client's habits onto itself makes no sense. The list
  // is also empty while loading and after a failure, which is why the markup checks those two
  // states before it tests for no clients.
  const others = read.kind === 'done' ? read.clients.filter((c) => c.clientId !== targetClientId) : [];
  // With no client to choose (the list still loading, unreadable, or holding none but this one) the button could do nothing.
  const choosable = others.length > 0;
  // Reached only when choosable is true, because the button otherwise gets no handler. A missing
  // choice therefore means the coach has not picked yet, and the sheet stays open with the field
  // marked.
  const submit = () => {
    if (source === '') {
      setShowRequired(true);
      return;
    }
    // The promise is deliberately not awaited: the sheet closes at once, so the outcome has to be
    // shown through the cubit, not here. The argument order matters, as source and target are both
    // plain strings and swapping them would copy the wrong way without a type error.
    void cubit.copyHabitsFromClient(coachId, supplements, source, targetClientId);
    close();
  };
  return (
    <div data-sheet="copy-habits" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 20px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('coach_habits.copy_from_client')}</div>
        <IconButton aria-label={tr('common.close')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      {read.kind === 'running' ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 12 }}>
          <CircularProgress size={28} />
        </div>
      ) : read.kind === 'failed' ? (
        <div data-copy-error="" style={{ color: scheme.error }}>{tr('coach_habits.error_loading_clients', { args: [read.message] })}</div>
      ) : others.length === 0 ? (
        <div data-copy-no-clients="" role="status" style={{ color: scheme.onSurfaceVariant, textAlign: 'center' }}>
          {tr('coach_habits.no_clients_assigned')}
        </div>
      ) : (
        <TextField
          select
          label={tr('coach_habits.select_source_client')}
          value={source}
          onChange={(e) => {
            setSource(e.target.value);
            // Choosing a client removes the error straight away, without waiting for another
            // submit.
            setShowRequired(false);
          }}
          error={showRequired}
          helperText={showRequired ? tr('coach_habits.select_client_required') : undefined}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><PersonOutlineIcon /></InputAdornment> } }}
          data-field="source-client"
        >
          {others.map((c) => (
            <MenuItem key={c.clientId} value={c.clientId} data-client-option={c.clientId}>
              {c.displayName}
            </MenuItem>
          ))}
        </TextField>
      )}
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: scheme.onSurface }}>
        <span>{tr('coach_habits.include_supplements')}</span>
        <Switch data-field="include-supplements" checked={supplements} onChange={(e) => setSupplements(e.target.checked)} />
      </label>
      <AppButton label={tr('coach_habits.copy_from_client')} variant={ButtonVariant.primary} isFullWidth onPressed={choosable ? submit : undefined} />
    </div>
  );
}
