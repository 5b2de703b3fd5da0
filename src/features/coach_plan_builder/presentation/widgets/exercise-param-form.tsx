/*
 * Edits the parameters of a training entry as texts and turns them into typed values only on save.
 * The entry supplies the start texts and decides which rows appear; saving passes the texts and
 * the entry through paramMapOf, hands the result to onSave and closes the sheet. The close button
 * leaves without calling onSave, so the typed texts are dropped.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { ExerciseEntry, ExerciseParams } from '../../domain/entities/training-plan.ts';
import { initialParamTexts, paramMapOf, paramRows, type ParamMap, type ParamTexts } from './exercise-param-values.ts';

/**
 * Partial because rpe, stretchingType and resistanceLevel appear in no row of paramRows. A key
 * added to the rows needs a label here too, since the lookup below uses "!" and the compiler will
 * not report a missing one.
 */
const labels: Partial<Record<keyof ExerciseParams, string>> = {
  sets: 'coach.plan_builder.training.sets',
  reps: 'coach.plan_builder.training.reps',
  rir: 'coach.plan_builder.training.rir',
  tempo: 'coach.plan_builder.training.tempo',
  restSeconds: 'coach.plan_builder.training.rest',
  percent1RM: 'coach.plan_builder.training.one_rm',
  holdTimeSeconds: 'coach.plan_builder.training.params.hold_time',
  durationMinutes: 'coach.plan_builder.training.params.duration',
  distanceKm: 'coach.plan_builder.training.params.distance',
  speedPace: 'coach.plan_builder.training.params.speed',
  inclineLevel: 'coach.plan_builder.training.params.incline',
  intervals: 'coach.plan_builder.training.params.intervals',
  targetHrZone: 'coach.plan_builder.training.params.target_hr',
};

/**
 * These two sets only choose the on-screen keyboard; the parsing is done in paramMapOf. Reps are
 * in neither, as they are text and may be a range such as "8-10".
 */
const numeric = new Set<keyof ExerciseParams>(['sets', 'rir', 'restSeconds', 'holdTimeSeconds', 'durationMinutes', 'inclineLevel']);
const decimal = new Set<keyof ExerciseParams>(['percent1RM', 'distanceKm']);

/** The sheet in which the coach edits one entry's prescribed parameters. */
export function ExerciseParamForm({ entry, onSave }: { entry: ExerciseEntry; onSave: (params: ParamMap) => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const close = useAppSheetClose();
  // The initializer runs only on mount, so a different entry passed later to the same mounted form
  // would not replace the texts.
  const [texts, setTexts] = useState<ParamTexts>(() => initialParamTexts(entry));
  // Called through row.map, which passes the parameter's key first; the further arguments are
  // ignored.
  const field = (key: keyof ExerciseParams) => (
    <TextField
      key={key}
      variant="filled"
      fullWidth
      label={tr(labels[key]!)}
      value={texts[key]}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      slotProps={{ htmlInput: { 'data-param': key, inputMode: numeric.has(key) ? 'numeric' : decimal.has(key) ? 'decimal' : 'text' } }}
    />
  );
  return (
    <div data-param-form="" style={{ background: scheme.surface, padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <strong style={{ flex: 1, fontSize: 18, color: scheme.onSurface }}>{tr('coach.plan_builder.training.params_title')}</strong>
        <IconButton aria-label={tr('common.cancel')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      <span style={{ color: scheme.onSurfaceVariant }}>{localizedName(locale, entry.exercise)}</span>
      {paramRows(entry).map((row) => (
        <div key={row.join('-')} style={{ display: 'flex', gap: 12 }}>
          {row.map(field)}
        </div>
      ))}
      <AppButton
        label={tr('coach.edit_client.submit')}
        isFullWidth
        onPressed={() => {
          // The map also covers parameters without a field on screen, taken from their start
          // texts. Bad input does not block the save: "90s" as rest becomes null, and sets without
          // a whole number become 1.
          onSave(paramMapOf(entry, texts));
          close();
        }}
      />
    </div>
  );
}
