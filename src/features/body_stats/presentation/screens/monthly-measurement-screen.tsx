/*
 * Shows the monthly form and passes its values to the cubit, which loads the latest measurements
 * on mount and does the saving. Weight and height appear only while the state asks for a baseline.
 * Submitting first looks for a value some field has refused and goes there instead of sending.
 * While the cubit is submitting, progress takes the place of the form; the listener then reports
 * success and leaves the page, or shows the error.
 */
import { useEffect, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, AppTopBar, ButtonSize, ButtonVariant, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { sessionBloc } from '../../../../core/config/session-bloc-instance.ts';
import { MonthlyMeasurementCubit, MonthlyMeasurementInitial, MonthlyMeasurementSuccess } from '../cubits/monthly-measurement-cubit.ts';
import { BodyFatField } from '../widgets/body-fat-field.tsx';
import { CircumferenceInputGroup } from '../widgets/circumference-input-group.tsx';
import { ProgressPhotoPicker } from '../widgets/progress-photo-picker.tsx';
import { useAssignedCoachId } from '../widgets/use-assigned-coach-id.ts';
import { WeightInputField } from '../widgets/weight-input-field.tsx';
import { HeightInputField } from './body-stats-onboarding-screen.tsx';
import { PhotoUploadProgress } from '../widgets/photo-upload-progress.tsx';
import { goToField, refusedField } from '../widgets/refused-field.ts';

/** The client's monthly measurement: body fat, circumferences and photos. */
export function MonthlyMeasurementScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(MonthlyMeasurementCubit);
  const state = useHolderState(cubit);
  // Empty when nobody is signed in; the coach lookup then gets no id and nothing is loaded on
  // mount.
  const clientId = sessionBloc().state.user?.id ?? '';
  // The client's own id stands in for as long as no coach id is available.
  const coachId = useAssignedCoachId(() => AppConfig.supabase, clientId || undefined, 'Failed to fetch assigned coach ID: ') ?? clientId;
  // Wraps all the fields, so one search covers the baseline weight and height as well when they
  // are shown.
  const form = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Once per mount, so a later render does not start another load.
    if (clientId) void cubit.loadLatestMeasurements(clientId);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useHolderListener(cubit, (s, previous) => {
    if (s instanceof MonthlyMeasurementSuccess) {
      showToast(ui, tr('body_stats.monthly.success'), 'success');
      // Opened from a notification it is the only page; home is where it returns then.
      if (router.canPop()) router.pop();
      else router.go('/home');
    } else if (s.errorMessage && (!(previous instanceof MonthlyMeasurementInitial) || previous.errorMessage !== s.errorMessage)) {
      // Shown for a new message, or when the form returns from another state. As long as the form
      // only changes its values and keeps the same message, it is not repeated.
      showToast(ui, errorMessage(s.errorMessage, tr), 'error');
    }
  });

  // Has to stay below the hooks, which must be called in each render. After it the state is the
  // form's, and `submit` can read its fields.
  if (!(state instanceof MonthlyMeasurementInitial)) {
    return (
      <div style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  const submit = () => {
    // A value a field refuses would be left out of the measurement without a word: it is put right first.
    const refused = refusedField(form.current);
    // Nothing is sent in this case: the client corrects the field and presses the button again.
    if (refused) {
      goToField(refused);
      return;
    }
    // Weight and height matter only for a baseline; in other months they are not on screen and
    // their absence is no reason for a message. The message does not stop anything: submit is
    // called next either way, and the cubit decides what happens without them.
    if (state.needsBaseline && (state.weightKg === undefined || state.heightCm === undefined)) showToast(ui, tr('body_stats.validation.photo_required'), 'error');
    void cubit.submit(clientId, coachId);
  };

  // The progress view shows only while submitting with no error held, so an error brings the form
  // back. The fields are unmounted in between and start again from the values in the state, not
  // from the text that was typed.
  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <AppTopBar title={tr('body_stats.monthly.title')} transparent />
        {state.isSubmitting && !state.errorMessage ? (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'center', justifyContent: 'center', padding: '0 32px' }}>
            <CircularProgress />
            <PhotoUploadProgress fraction={state.photoUploadProgress} />
          </div>
        ) : (
          <div ref={form} style={{ flex: 1, overflowY: 'auto', padding: '0 16px 32px', display: 'flex', flexDirection: 'column', gap: 20 }}>
            <section style={{ borderRadius: 16, padding: 16, background: withOpacity(scheme.primaryContainer, 0.5), border: `1px solid ${scheme.primary}`, color: scheme.onSurface, lineHeight: 1.5 }}>
              {tr(state.needsBaseline ? 'body_stats.monthly.first_baseline' : 'body_stats.monthly.subtitle')}
            </section>
            {state.needsBaseline && (
              <section data-first-baseline="" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <WeightInputField unitSystem={state.unitSystem} initialWeightKg={state.weightKg} onWeightChanged={cubit.updateWeight} isRequired label={tr('body_stats.weight')} />
                <HeightInputField unitSystem={state.unitSystem} initialHeightCm={state.heightCm} onHeightChanged={cubit.updateHeight} />
              </section>
            )}
            <BodyFatField value={state.bodyFatPct} onChanged={cubit.updateBodyFat} />
            <h2 style={{ margin: 0, fontSize: 16, color: scheme.onSurface }}>{tr('body_stats.table.title')}</h2>
            <CircumferenceInputGroup unitSystem={state.unitSystem} values={state} onChanged={cubit.updateCircumference} />
            <ProgressPhotoPicker frontPhoto={state.frontPhoto} sidePhoto={state.sidePhoto} backPhoto={state.backPhoto} onPhotoChanged={cubit.updatePhoto} />
            <AppButton
              label={tr('body_stats.monthly.submit')}
              variant={ButtonVariant.primary}
              size={ButtonSize.medium}
              isFullWidth
              isLoading={state.isSubmitting}
              onPressed={state.isSubmitting ? undefined : submit}
            />
          </div>
        )}
      </div>
    </PremiumBackground>
  );
}
