/*
 * Shows the body-stats form and defines its height field, which the monthly measurement screen
 * uses too. Fields report to the cubit and get their values back from its state; height travels in
 * centimetres, so switching units changes only how it is written. Mounting asks the cubit for the
 * latest measurements, and a spinner stands in for the form whenever the state is not the form's
 * own. Completing first sends the client to an optional value that was refused, then hands over to
 * the cubit; the listener leaves for home on success and shows errors.
 */
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { UnitConverter } from '../../../../core/utils/unit-converter.ts';
import { AppButton, ButtonSize, ButtonVariant, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { sessionBloc } from '../../../../core/config/session-bloc-instance.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { BodyStatsOnboardingCubit } from '../cubits/body-stats-onboarding-cubit.ts';
import { BodyStatsOnboardingInitial, BodyStatsOnboardingSuccess } from '../cubits/body-stats-onboarding-state.ts';
import { BodyFatField } from '../widgets/body-fat-field.tsx';
import { CircumferenceInputGroup } from '../widgets/circumference-input-group.tsx';
import { FieldCaption } from '../widgets/field-caption.tsx';
import { ProgressPhotoPicker } from '../widgets/progress-photo-picker.tsx';
import { digitsPattern, parseDecimal, UnitNumberField, useUnitText } from '../widgets/unit-number-field.tsx';
import { UnitToggle } from '../widgets/unit-toggle.tsx';
import { useAssignedCoachId } from '../widgets/use-assigned-coach-id.ts';
import { WeightInputField } from '../widgets/weight-input-field.tsx';
import { PhotoUploadProgress } from '../widgets/photo-upload-progress.tsx';
import { goToField, refusedField } from '../widgets/refused-field.ts';

/**
 * Both limits are inclusive and in centimetres. Feet and inches are converted before they are
 * compared, so one pair serves both unit systems.
 */
export const MIN_HEIGHT_CM = 50;
export const MAX_HEIGHT_CM = 250;

export interface HeightInputFieldProps {
  unitSystem: UnitSystem;
  /** Centimetres. */
  initialHeightCm?: number;
  /** Centimetres, unrounded, or none while invalid. */
  onHeightChanged: (cm: number | undefined) => void;
}

/**
 * Only the text is rounded to one decimal; the reported height is not.
 */
const formatCm = (cm: number | undefined) => (cm === undefined ? '' : cm.toFixed(1));
/**
 * Feet and inches come out of the same conversion, so the two texts belong to one height. No
 * height gives two empty texts.
 */
const formatFtIn = (cm: number | undefined) => {
  if (cm === undefined) return { ft: '', inches: '' };
  const { feet, inches } = UnitConverter.cmToFtInShown(cm);
  return { ft: String(feet), inches: inches.toFixed(1) };
};

/** Height in centimetres, or feet and inches, always reported in centimetres. */
export function HeightInputField({ unitSystem, initialHeightCm, onHeightChanged }: HeightInputFieldProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // A refused height is checked again in the units it is shown in after a switch: by the
  // centimetre field in metric, by the feet and inches together in imperial, once both are written
  // (the inches' text is the last to be).
  const cm = useUnitText(initialHeightCm, unitSystem, (v) => formatCm(v), (_h, shown) => unitSystem === 'metric' && onCm(shown));
  // The texts of both systems are kept in each render, whichever is shown, because hooks may not
  // be called conditionally.
  const ft = useUnitText(initialHeightCm, unitSystem, (v) => formatFtIn(v).ft);
  const inch = useUnitText(initialHeightCm, unitSystem, (v) => formatFtIn(v).inches, (h) => unitSystem === 'imperial' && onImperial(formatFtIn(h).ft, formatFtIn(h).inches));
  const [error, setError] = useState<string | undefined>();

  // Tells all three texts, also those not on screen, and only then the parent, whose update may
  // come back as `initialHeightCm`. `refused` is a height that was understood but lies out of
  // range: the texts get that number, while the parent gets undefined and so never holds an
  // invalid height.
  const report = (value: number | undefined, refused?: number) => {
    cm.reported(value, refused);
    ft.reported(value, refused);
    inch.reported(value, refused);
    onHeightChanged(value);
  };

  const onCm = (t: string) => {
    cm.setText(t);
    const n = parseDecimal(t);
    // Text that is no number, 0 and negatives count as not given. So '0' asks for a height, '40'
    // is refused as out of range with 40 passed on, and '180' is reported.
    if (n === undefined || n <= 0) {
      setError(tr('body_stats.validation.required'));
      report(undefined);
    } else if (n < MIN_HEIGHT_CM || n > MAX_HEIGHT_CM) {
      // The limits are written out here as text; a change to the constants has to be made here as
      // well.
      setError(tr('body_stats.validation.height_invalid', { args: ['50', '250', tr('cm')] }));
      report(undefined, n);
    } else {
      setError(undefined);
      report(n);
    }
  };

  const onImperial = (feetText: string, inchText: string) => {
    // Only both boxes empty counts as no height at once. One empty box is taken as 0 further down,
    // so 5 feet with no inches is a complete height.
    if (feetText.trim() === '' && inchText.trim() === '') {
      setError(tr('body_stats.validation.required'));
      report(undefined);
      return;
    }
    // Feet must be whole digits, anything else counts as 0. An empty feet box with 70 inches still
    // passes: 70 × 2.54 is 177.8 cm.
    const feet = /^\d+$/.test(feetText.trim()) ? Number(feetText.trim()) : 0;
    const inches = parseDecimal(inchText) ?? 0;
    if (feet <= 0 && inches <= 0) {
      setError(tr('body_stats.validation.required'));
      report(undefined);
      return;
    }
    // The range is checked on the sum of both boxes: 5 ft 11 in is 71 inches, about 180.3 cm, and
    // is accepted.
    const value = UnitConverter.ftInToCm(feet, inches);
    if (value < MIN_HEIGHT_CM || value > MAX_HEIGHT_CM) {
      // 1'8" is 50.8 cm and 8'2" about 248.9 cm, the limits in whole inches. Like the metric
      // message, they do not follow the constants by themselves.
      setError(tr('body_stats.validation.height_invalid', { args: ['1\'8"', '8\'2"', ''] }));
      // The refused height is passed in centimetres here too, the unit the texts of both systems
      // are given.
      report(undefined, value);
    } else {
      setError(undefined);
      report(value);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FieldCaption text={tr('body_stats.height')} />
      {unitSystem === 'metric' ? (
        <UnitNumberField label={tr('body_stats.height')} testId="height-cm-input" text={cm.text} suffix={tr('cm')} error={error} onText={onCm} />
      ) : (
        <>
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
            <UnitNumberField
              label={`${tr('body_stats.height')} ${tr('ft')}`}
              testId="height-ft-input"
              text={ft.text}
              suffix={tr('units.ft_suffix', { count: ft.text })}
              placeholder="0"
              pattern={digitsPattern}
              inputMode="numeric"
              invalid={error !== undefined}
              onText={(t) => {
                // The typed text is passed on directly, because `ft.text` in this handler is still
                // the one of the current render. The other box has not changed, so its text can be
                // read. The inches box below does the same the other way round.
                ft.setText(t);
                onImperial(t, inch.text);
              }}
            />
            <UnitNumberField
              label={`${tr('body_stats.height')} ${tr('in')}`}
              testId="height-in-input"
              text={inch.text}
              suffix={tr('units.in_suffix', { count: inch.text })}
              invalid={error !== undefined}
              onText={(t) => {
                inch.setText(t);
                onImperial(ft.text, t);
              }}
            />
          </div>
          {error && <span style={{ color: scheme.error, fontSize: 12 }}>{error}</span>}
        </>
      )}
    </div>
  );
}

/** The client's first body-stats form, also opened later to update body stats. */
export function BodyStatsOnboardingScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(BodyStatsOnboardingCubit);
  const state = useHolderState(cubit);
  // Empty when nobody is signed in. The coach lookup is then given no id, and the load on mount is
  // skipped.
  const clientId = sessionBloc().state.user?.id ?? '';
  const assignedCoach = useAssignedCoachId(() => AppConfig.supabase, clientId || undefined, 'Failed to fetch assigned coach ID during onboarding: ');
  // While no coach id is there, the client's own id takes its place, so submit is never called
  // without a value.
  const coachId = assignedCoach ?? clientId;
  // Separate regions, because completing looks for missing values in one and for refused values in
  // the other. `table` lies inside `optional`.
  const required = useRef<HTMLDivElement>(null);
  const optional = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  // The open state is held here and not in the accordion, so that completing the form can open it.
  const [tableOpen, setTableOpen] = useState(false);
  // A refused circumference in the closed table is scrolled to once the table has opened.
  const opening = useRef<HTMLElement | undefined>(undefined);

  // Once per mount, hence the empty dependency list.
  useEffect(() => {
    if (clientId) void cubit.loadLatestMeasurements(clientId);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useHolderListener(cubit, (s, previous) => {
    // An error is shown when its message is new or when the form comes back from another state.
    // Later changes of the form that still carry the same message, such as typing in a field, do
    // not show it again.
    if (s instanceof BodyStatsOnboardingSuccess) router.go('/home');
    else if (s.errorMessage && (!(previous instanceof BodyStatsOnboardingInitial) || previous.errorMessage !== s.errorMessage)) showToast(ui, errorMessage(s.errorMessage, tr), 'error');
  });

  // Placed after the hooks, which must run in the same order in each render. Below this point the
  // state is known to be the form's, with its fields.
  if (!(state instanceof BodyStatsOnboardingInitial)) {
    return (
      <PremiumBackground>
        <div style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </div>
      </PremiumBackground>
    );
  }

  // A refused optional value ends the attempt here. A missing weight or height does not: the
  // client is taken to the field and submit is still called.
  const onComplete = () => {
    // A height that was typed but refused counts as missing too, since the field reports undefined
    // for it.
    const missing = state.weightKg === undefined || state.heightCm === undefined;
    // Weight and height are checked by the state holder, which saves nothing without them. A body fat or
    // circumference the field refuses would be left out without a word: it is put right first.
    const refused = missing ? undefined : refusedField(optional.current);
    if (refused) {
      // A field inside the closed table cannot be shown yet, so the table is opened first; other
      // fields are gone to directly.
      if (!tableOpen && table.current?.contains(refused)) {
        // Remembered before the table opens, as the end of the opening transition reads it to
        // finish the scrolling.
        opening.current = refused;
        // Renders the open table at once, so that the focus on the next line still happens within
        // the click and on a field that is no longer hidden.
        flushSync(() => setTableOpen(true));
        refused.focus();
      } else goToField(refused);
      return;
    }
    if (missing) {
      showToast(ui, tr('body_stats.validation.photo_required'), 'error');
      // The weight or the height not given, or refused as typed, is where the client is taken.
      const within = required.current;
      // Weight comes before height. For height, a box marked invalid is preferred, else the first
      // one: centimetres in metric, feet in imperial. The fields are found by their test ids, so
      // renaming those breaks this jump.
      const field =
        state.weightKg === undefined
          ? within?.querySelector<HTMLInputElement>('[data-testid="weight-input"]')
          : (within?.querySelector<HTMLInputElement>('[data-testid^="height-"][aria-invalid="true"]') ?? within?.querySelector<HTMLInputElement>('[data-testid^="height-"]'));
      if (field) goToField(field);
    }
    void cubit.submit(clientId, coachId);
  };

  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: scheme.onSurface }}>{tr('body_stats.title')}</h1>
          <Button variant="text" disabled={state.isSubmitting} onClick={() => void cubit.skip(clientId)}>
            {tr('body_stats.skip')}
          </Button>
        </header>
        <div data-testid="body-stats-form" style={{ flex: 1, overflowY: 'auto', padding: '0 16px 32px', display: 'flex', flexDirection: 'column', gap: 20 }}>
          <section style={{ borderRadius: 16, padding: 16, background: withOpacity(scheme.primaryContainer, 0.5), border: `1px solid ${scheme.primary}` }}>
            <h2 style={{ margin: '0 0 6px', fontSize: 17, color: scheme.onSurface }}>{tr('body_stats.onboarding.title')}</h2>
            <p style={{ margin: 0, color: scheme.onSurfaceVariant, lineHeight: 1.5 }}>{tr('body_stats.onboarding.subtitle')}</p>
          </section>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <FieldCaption text={tr('body_stats.unit_system')} />
            <UnitToggle unitSystem={state.unitSystem} onUnitChanged={cubit.updateUnitSystem} />
          </div>
          <div ref={required} style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            <WeightInputField unitSystem={state.unitSystem} initialWeightKg={state.weightKg} onWeightChanged={cubit.updateWeight} isRequired label={tr('body_stats.weight')} />
            <HeightInputField unitSystem={state.unitSystem} initialHeightCm={state.heightCm} onHeightChanged={cubit.updateHeight} />
          </div>
          <div ref={optional} style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            <BodyFatField value={state.bodyFatPct} onChanged={cubit.updateBodyFat} />
            <Accordion ref={table} expanded={tableOpen} onChange={(_, open) => setTableOpen(open)}
              slotProps={{
                transition: {
                  onEntered: () => {
                    // Runs when the opening transition has ended and the table has its full
                    // height. If the client opened it by hand there is nothing remembered and
                    // nothing moves.
                    if (opening.current) goToField(opening.current);
                    // Cleared so that opening the table again later does not jump back to the old
                    // field.
                    opening.current = undefined;
                  },
                },
              }}
              disableGutters elevation={0} style={{ background: 'transparent', border: `1px solid ${scheme.outlineVariant}`, borderRadius: 12 }}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <div>
                  <div style={{ fontWeight: 600 }}>{tr('body_stats.table.title')}</div>
                  <div style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{tr('body_stats.onboarding.circumferences_hint')}</div>
                </div>
              </AccordionSummary>
              <AccordionDetails>
                <CircumferenceInputGroup unitSystem={state.unitSystem} values={state} onChanged={cubit.updateCircumference} />
              </AccordionDetails>
            </Accordion>
          </div>
          <ProgressPhotoPicker frontPhoto={state.frontPhoto} sidePhoto={state.sidePhoto} backPhoto={state.backPhoto} onPhotoChanged={cubit.updatePhoto} />
          {state.isSubmitting && <PhotoUploadProgress fraction={state.photoUploadProgress} />}
          <AppButton
            label={tr('body_stats.onboarding.complete')}
            variant={ButtonVariant.primary}
            size={ButtonSize.medium}
            isFullWidth
            isLoading={state.isSubmitting}
            onPressed={state.isSubmitting ? undefined : onComplete}
          />
        </div>
      </div>
    </PremiumBackground>
  );
}
