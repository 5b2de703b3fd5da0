/*
 * Lets a coach edit the bounds of each dimension and save or reset them. Typing in a card reports
 * a whole record to the cubit, whose next state comes back as the card's threshold, and the card
 * then corrects any text that no longer matches. Outcomes such as a finished save or an error are
 * shown as toasts by a listener, separately from rendering. The screen itself keeps no thresholds:
 * only the cards hold local state, namely the typed text and the focused field.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonVariant, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { sessionBloc } from '../../../../core/config/session-bloc-instance.ts';
import type { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { ThresholdSettingsCubit } from '../cubits/threshold-settings-cubit.ts';
import { ThresholdSettingsError, ThresholdSettingsInitial, ThresholdSettingsLoaded, ThresholdSettingsLoading } from '../cubits/threshold-settings-state.ts';
import { dimensionIcons } from '../widgets/dimension-score-row.tsx';
import { trafficLightCss } from '../widgets/traffic-light-palette.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

/** Whole values without decimals, others with one. */
export function formatThresholdValue(v: number): string {
  // 80 gives '80', 2.5 gives '2.5' and 7.25 gives '7.3'. Only the text is rounded, not the stored
  // value.
  return Math.round(v) === v ? String(v) : v.toFixed(1);
}

/**
 * Digits are converted first, so numbers typed in another script's digits are understood as well.
 */
const parse = (text: string): number | undefined => {
  const t = westernDigits(text).trim();
  // Accepts '12', '7.5', '.5' and the half-typed '7.', but no sign, exponent or lone point. The
  // check must come before Number, which turns empty text into 0 and would make a cleared field
  // count as a bound of zero.
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return undefined;
  return Number(t);
};

type Field = 'green' | 'yellow' | 'red';
/**
 * Sets the order of the inputs on screen. The names also serve as keys of TrafficLightColor and as
 * endings of the filter labels' translation keys, so renaming one affects all three uses.
 */
const fields: readonly Field[] = ['green', 'yellow', 'red'];
const valueOf = (t: ClassificationThreshold, f: Field) => (f === 'green' ? t.greenThreshold : f === 'yellow' ? t.yellowThreshold : t.redThreshold);

/** One dimension's three bounds; a field that does not parse stands for the current value. */
export function DimensionThresholdCard({ threshold, onChanged }: { threshold: ClassificationThreshold; onChanged: (t: ClassificationThreshold) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // The typed text is kept apart from the numbers, because something like '7.' has to stay visible
  // while it is being edited. The initialiser runs on the first render only; later records reach
  // the fields through the effect below.
  const [texts, setTexts] = useState<Record<Field, string>>(() => ({
    green: formatThresholdValue(threshold.greenThreshold),
    yellow: formatThresholdValue(threshold.yellowThreshold),
    red: formatThresholdValue(threshold.redThreshold),
  }));
  // Only affects the outline, which is drawn at full opacity in the focused field and at 0.4 in
  // the others.
  const [focused, setFocused] = useState<Field | undefined>();

  // A new record replaces every field whose text no longer says its value.
  useEffect(() => {
    setTexts((old) => {
      const next = { ...old };
      // Compares numbers, not text. With a value of 7, the text '7.' also parses to 7 and is left
      // alone, so the coach can go on to '7.5'; an emptied field parses to undefined and is
      // rewritten.
      for (const f of fields) if (parse(old[f]) !== valueOf(threshold, f)) next[f] = formatThresholdValue(valueOf(threshold, f));
      return next;
    });
  }, [threshold]);

  // Runs on every keystroke and reports all three bounds each time, even if the new text doesn't
  // parse. The parent is expected to answer with a new record object, since the effect above only
  // runs when the threshold's identity changes.
  const change = (f: Field, text: string) => {
    // Built here and used for parsing as well, because the texts variable keeps its old content
    // until the next render.
    const next = { ...texts, [f]: text };
    setTexts(next);
    // With bounds of 80, 40 and 40, clearing yellow reports 80, 40, 40 again; typing 7.5 into
    // green reports 7.5, 40, 40.
    const v = (g: Field) => parse(next[g]) ?? valueOf(threshold, g);
    onChanged(threshold.copyWith({ greenThreshold: v('green'), yellowThreshold: v('yellow'), redThreshold: v('red') }));
  };

  // Needs the capital letter: JSX takes a lower-case name for an HTML element.
  const Icon = dimensionIcons[threshold.dimension];
  const colorOf = (f: Field) => trafficLightCss[TrafficLightColor[f]];
  // The data-threshold-field attribute on each input is how the tests find a field, so it has to
  // stay on the input element itself.
  return (
    <AppGlassCard>
      <div data-threshold-card={threshold.dimension} style={{ display: 'flex', flexDirection: 'column', gap: s.h(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: s.w(10) }}>
          <span
            style={{
              width: s.w(36),
              height: s.w(36),
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: withOpacity(scheme.primary, 0.12),
              color: scheme.primary,
            }}
          >
            <Icon fontSize="small" />
          </span>
          <span style={{ fontWeight: 700, fontSize: s.sp(15), color: scheme.onSurface }}>{tr(`traffic_lights.settings.${threshold.dimension}_label`)}</span>
        </div>
        <div style={{ display: 'flex', gap: s.w(8) }}>
          {fields.map((f) => (
            <label key={f} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: s.h(4), minWidth: 0 }}>
              <span style={{ fontSize: s.sp(11), color: scheme.onSurfaceVariant, textAlign: 'center' }}>{tr(`traffic_lights.filter_${f}`)}</span>
              <TextField
                size="small"
                value={texts[f]}
                onFocus={() => setFocused(f)}
                onBlur={() => setFocused(undefined)}
                onChange={(e) => change(f, e.target.value)}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', 'data-threshold-field': f, style: { textAlign: 'center' } },
                  // On the input itself, so the outline's colour comes after the input's own styles
                  // (on the field around it, the first field on the screen lost to them and stayed grey).
                  input: {
                    sx: {
                      '& .MuiOutlinedInput-notchedOutline': { borderColor: withOpacity(colorOf(f), focused === f ? 1 : 0.4), borderWidth: 2 },
                      '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colorOf(f) },
                      '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: withOpacity(colorOf(f), 0.7) },
                    },
                  },
                }}
              />
            </label>
          ))}
        </div>
      </div>
    </AppGlassCard>
  );
}

/** The coach's seven classification bounds, with save-and-recompute and reset. */
export function ThresholdSettingsScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(ThresholdSettingsCubit);
  // Subscribes the component to the cubit, so each new state renders the screen again; the
  // listener further down handles one-time effects.
  const state = useHolderState(cubit);
  // Looks the user up at each call, so a button press uses whoever is signed in at that moment and
  // not at the last render.
  const coachId = () => sessionBloc().state.user?.id ?? '';

  // Loads when the screen mounts and again only if the cubit instance changes. Without an id no
  // load is started.
  useEffect(() => {
    const id = coachId();
    if (id) void cubit.loadThresholds(id);
  }, [cubit]);

  // Toasts and navigation belong here and not in the render, where every re-render of the same
  // state would repeat them.
  useHolderListener(cubit, (next) => {
    // Success is checked first, so a state that carries both a success flag and an error message
    // shows only the success toast.
    if (next instanceof ThresholdSettingsLoaded && next.saveSuccess) {
      showToast(ui, tr('traffic_lights.settings.save_success'), 'success');
      // The screen may be the first entry of the history, for instance when opened directly; then
      // it stays open after saving.
      if (router.canPop()) router.pop();
    } else if (next instanceof ThresholdSettingsLoaded && next.errorMessage) {
      showToast(ui, errorMessage(next.errorMessage, tr), 'error');
    } else if (next instanceof ThresholdSettingsError) {
      // Covers the error state, which is a class of its own and so isn't caught by the loaded
      // branch above.
      showToast(ui, errorMessage(next.message, tr), 'error');
    }
  });

  // An error isn't counted as waiting: the spinner goes away and the description and both buttons
  // appear with no cards, so a reset can still be started.
  const waiting = state instanceof ThresholdSettingsInitial || state instanceof ThresholdSettingsLoading;
  // Narrows the state once; below, undefined means that there are no thresholds, no validation
  // message and no save in progress.
  const loaded = state instanceof ThresholdSettingsLoaded ? state : undefined;
  const isSaving = loaded?.isSaving ?? false;
  // Turns a cubit call into a press handler for the reset and save buttons. The id is fetched when
  // pressed, and without one the press does nothing.
  const act = (run: (id: string) => Promise<void>) => () => {
    const id = coachId();
    if (id) void run(id);
  };

  // A save in progress disables both buttons, a validation error only Save, so a coach with
  // invalid bounds can still go back to the defaults. Cards are keyed by dimension, which keeps
  // typed text and focus with the right card when the list is replaced.
  return (
    <PremiumBackground>
      <div data-screen="threshold-settings" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('traffic_lights.settings.title')} />
        {waiting ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: s.w(16), gap: s.h(12), minHeight: 0 }}>
            <p style={{ margin: 0, color: scheme.onSurfaceVariant, fontSize: s.sp(13) }}>{tr('traffic_lights.settings.description')}</p>
            <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: s.h(10) }}>
              {(loaded?.thresholds ?? []).map((t) => (
                <DimensionThresholdCard
                  key={t.dimension}
                  threshold={t}
                  onChanged={(c) => cubit.updateThreshold(t.dimension, c.greenThreshold, c.yellowThreshold, c.redThreshold)}
                />
              ))}
              {loaded?.validationError && (
                <div
                  role="alert"
                  data-validation-error=""
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: s.w(8),
                    padding: s.w(12),
                    borderRadius: 12,
                    background: scheme.errorContainer,
                    color: scheme.onErrorContainer,
                  }}
                >
                  <WarningAmberIcon style={{ color: scheme.error }} />
                  <span>{tr(loaded.validationError)}</span>
                </div>
              )}
            </div>
            <div style={{ display: 'flex', gap: s.w(12) }}>
              <div style={{ flex: 1 }}>
                <AppButton
                  isFullWidth
                  variant={ButtonVariant.outline}
                  label={tr('traffic_lights.settings.reset_defaults')}
                  onPressed={isSaving ? undefined : act((id) => cubit.resetToDefaults(id))}
                />
              </div>
              <div style={{ flex: 1 }}>
                <AppButton
                  isFullWidth
                  label={tr('save')}
                  isLoading={isSaving}
                  onPressed={isSaving || loaded?.validationError ? undefined : act((id) => cubit.saveThresholds(id))}
                />
              </div>
            </div>
          </div>
        )}
      </div>
    </PremiumBackground>
  );
}
