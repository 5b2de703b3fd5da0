/*
 * Takes pasted JSON, checks it while it is typed and passes the trimmed text to importJson, which
 * differs between training and nutrition. The check asks only whether the text parses and has an
 * object or a list at the top; what lies inside is left to importJson. A run ends in a list of
 * unmatched names that keeps the sheet open, in a success banner followed by a delayed close, or
 * in an error under the field. Because the sheet can go away while an import is pending, a ref
 * tells the later steps whether it is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DataObjectIcon from '@mui/icons-material/DataObject';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppErrorHandler } from '../../../../core/errors/index.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { decodeExactJson, isJsonObject } from '../../../../core/utils/exact-json.ts';
import { useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { sheetButton } from './copy-day-plan-sheet.tsx';

/** Which tab's texts the sheet shows. */
export type ImportKind = 'training' | 'nutrition';

/** The sheet's own check of the text: a translation key of what is wrong, or nothing. */
export function importTextError(text: string, kind: ImportKind = 'training'): string | undefined {
  // Blank text is no error, so a cleared field shows no message; run and the import button hold it
  // back instead.
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    // The decoded value serves this check only; importJson is given the text itself.
    value = decodeExactJson(text);
  } catch {
    return `coach.plan_builder.${kind}.json_importer.error_invalid_json`;
  }
  // A bare null, number or string is valid JSON and gets past the parser, so it is turned away
  // here: 42 gives error_not_list, while [] passes.
  return isJsonObject(value) || Array.isArray(value) ? undefined : `coach.plan_builder.${kind}.json_importer.error_not_list`;
}

/**
 * How long the success banner stays in view before the sheet closes itself.
 */
const closeDelayMs = 1500;

/** Pasted JSON text in, matched library exercises onto the plan's days. */
export function JsonImportSheet({ cubit, dayOfWeek }: { cubit: ScheduleBuilderCubit; dayOfWeek: number }) {
  // The day is bound here, so the shared sheet needs to know nothing about days.
  return <PlanJsonImportSheet kind="training" importJson={(text) => cubit.importExercisesFromJson(dayOfWeek, text)} />;
}

/** Pasted JSON text in; `importJson` answers the names it found no library item for. */
export function PlanJsonImportSheet({ kind, importJson }: { kind: ImportKind; importJson: (text: string) => Promise<string[]> }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const close = useAppSheetClose();
  const [text, setText] = useState('');
  // Holds translated text, not a key, because a failed import puts its formatted message here too.
  const [error, setError] = useState<string | undefined>();
  // True while an import is pending. It disables both buttons, so no second run can start, but the
  // text field stays editable.
  const [busy, setBusy] = useState(false);
  // Cleared when the next run starts, not when the text changes, so the names stay readable while
  // the coach corrects the JSON.
  const [unmatched, setUnmatched] = useState<string[]>([]);
  const [success, setSuccess] = useState(false);
  // A ref rather than state, because run and its timer outlive the render that created them and
  // need the current value.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the initial true alone would leave the ref false from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onChange = (value: string) => {
    setText(value);
    // Checks the incoming value, since the text of this render is still the previous one.
    const key = importTextError(value, kind);
    setError(key ? tr(key) : undefined);
  };
  const run = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // The button is disabled only for blank text and a running import, so text with a known error
    // can get this far and is stopped here.
    const key = importTextError(trimmed, kind);
    if (key) {
      setError(tr(key));
      return;
    }
    setBusy(true);
    setUnmatched([]);
    setSuccess(false);
    try {
      const names = await importJson(trimmed);
      // With the sheet gone the outcome has nowhere to show, so no state is set and no close is
      // scheduled.
      if (!open.current) return;
      setBusy(false);
      // One unmatched name is enough to skip the banner and the automatic close, which leaves time
      // to read the list.
      if (names.length > 0) {
        setUnmatched(names);
        return;
      }
      setSuccess(true);
      // The timer is not cancelled on unmount; the check inside it keeps close from being called
      // when the sheet has gone before the delay is over.
      setTimeout(() => {
        if (open.current) close();
      }, closeDelayMs);
    } catch (e) {
      if (!open.current) return;
      // The text stays in the field and the buttons are freed, so a failed import can be corrected
      // and run again.
      setError(AppErrorHandler.format(e));
      setBusy(false);
    }
  };

  return (
    <div {...{ [kind === 'training' ? 'data-json-import' : 'data-nutrition-json-import']: '' }} style={{ background: scheme.surface, padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <DataObjectIcon style={{ color: scheme.primary }} />
        <strong style={{ fontSize: 17, color: scheme.onSurface }}>{tr(`coach.plan_builder.${kind}.json_importer.title`)}</strong>
      </div>
      <span style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{tr(`coach.plan_builder.${kind}.json_importer.description`)}</span>
      <TextField
        multiline
        minRows={6}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder={tr(`coach.plan_builder.${kind}.json_importer.placeholder`)}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: { 'data-json-text': '', dir: 'ltr', style: { fontFamily: 'monospace', fontSize: 13 } },
          formHelperText: { style: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
        }}
      />
      {success && (
        <div data-import-success="" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 12, background: withOpacity('#2E7D32', 0.12), color: '#2E7D32' }}>
          <CheckCircleIcon />
          <span>{tr(`coach.plan_builder.${kind}.json_importer.success_title`)}</span>
        </div>
      )}
      {unmatched.length > 0 && (
        <div data-import-unmatched="" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12, borderRadius: 12, background: withOpacity('#EF6C00', 0.1), color: '#E65100' }}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <WarningAmberIcon />
            <strong>{tr(`coach.plan_builder.${kind}.json_importer.unmatched_title`)}</strong>
          </div>
          <span style={{ fontSize: 13 }}>{tr(`coach.plan_builder.${kind}.json_importer.unmatched_message`)}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {unmatched.map((name, i) => (
              <span key={i} data-unmatched-name="" style={{ fontSize: 12, padding: '2px 8px', borderRadius: 10, border: '1px solid #EF6C00', whiteSpace: 'pre' }}>
                {name}
              </span>
            ))}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" disabled={busy} onClick={() => close()} style={sheetButton({ background: 'transparent', color: scheme.primary, border: `1px solid ${scheme.outline}` })}>
          {tr('common.cancel')}
        </button>
        <button
          type="button"
          data-action="run-import"
          disabled={busy || text.trim() === ''}
          onClick={() => void run()}
          style={sheetButton(
            busy || text.trim() === ''
              ? { background: withOpacity(scheme.onSurface, 0.12), color: withOpacity(scheme.onSurface, 0.38), border: 0 }
              : { background: scheme.primary, color: scheme.onPrimary, border: 0, fontWeight: 700 },
          )}
        >
          {busy ? <CircularProgress size={18} /> : tr(`coach.plan_builder.${kind}.json_importer.import`)}
        </button>
      </div>
    </div>
  );
}
