/*
 * Draws the screen where a report's sections are switched on or off and the PDF export is started.
 * One holder loads and saves the switches, the other runs the export and reports its progress. The
 * first loaded config is copied into component state; the switches edit that copy, each change is
 * also sent to be saved, and the export is given the copy itself. Progress is drawn from the
 * export holder's state, while success and failure arrive through a listener as toasts.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppDivider, AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { ReportConfig, ReportSwitch } from '../../domain/entities/report-config.ts';
import { tabScreenHeight } from '../widgets/tab-screen-height.ts';
import { PdfExportCubit, PdfExportError, PdfExportGenerating, PdfExportSuccess, reportDoneMessage } from '../cubits/pdf_export/pdf-export-cubit.ts';
import { ReportConfigCubit, ReportConfigLoaded, ReportConfigLoading } from '../cubits/report_config/report-config-cubit.ts';
import { useOpensAtTop } from '../../../../core/utils/use-opens-at-top.ts';

/**
 * `name` ends up as the `data-switch` attribute on the input element itself, not on the label. The
 * cast is there because the input's prop type doesn't know that attribute.
 */
export function ReportSectionToggle({ label, value, onChanged, name }: { label: string; value: boolean; onChanged: (v: boolean) => void; name?: string }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 12px' }}>
      <span>{label}</span>
      <Switch color="primary" checked={value} onChange={(e) => onChanged(e.target.checked)} slotProps={{ input: { 'data-switch': name } as object }} />
    </label>
  );
}

/**
 * `progress` is a fraction from 0 to 1, scaled here to the 0 to 100 that the determinate bar
 * expects. The text is cut, not rounded: 0.426 puts the bar at 42.6 and reads "42%", so "100%"
 * doesn't appear before the work is complete.
 */
export function PdfProgressIndicator({ progress }: { progress: number }) {
  const { tr } = useTr();
  return (
    <div data-pdf-progress="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <strong>{tr('progress.generating_pdf')}</strong>
      <LinearProgress variant="determinate" value={progress * 100} />
      <span>{`${Math.trunc(progress * 100)}%`}</span>
    </div>
  );
}

/**
 * The array order is the order on screen. The first item of each pair reads the config, names the
 * field to change in `copyWith` and serves as the React key, so it must be a config field and
 * appear once.
 */
const switches: readonly [ReportSwitch, string][] = [
  ['includeBodyWeight', 'progress.body_weight_chart'],
  ['includeExerciseProgress', 'progress.exercise_progress'],
  ['includeCircumferences', 'progress.circumference_measurements'],
  ['includePhotos', 'progress.photos'],
  ['includePRs', 'progress.personal_records'],
  ['includeWorkoutSummary', 'progress.workout_summary'],
];

/** The report's sections as switches, remembered on the device, and the button that writes and shares it. */
export function ReportConfigScreen({ clientId, isCoachView }: { clientId: string; isCoachView: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const settings = useHolder(ReportConfigCubit);
  const settingsState = useHolderState(settings);
  const pdf = useHolder(PdfExportCubit);
  const pdfState = useHolderState(pdf);
  // Undefined until a config has loaded. The spinner and the bottom bar both depend on it, so an
  // export can't start without a config.
  const [current, setCurrent] = useState<ReportConfig | undefined>();

  useOpensAtTop();
  useEffect(() => {
    void settings.loadConfig();
  }, [settings]);
  // Copies only the first loaded config. Without the `!current` check, a later loaded state would
  // replace switches the user has flipped since.
  useEffect(() => {
    if (!current && settingsState instanceof ReportConfigLoaded) setCurrent(settingsState.config);
  }, [current, settingsState]);

  // Toasts are side effects, so they are raised from the listener and not while drawing, where a
  // redraw could show the same one again.
  useHolderListener(pdf, (s) => {
    if (s instanceof PdfExportSuccess) {
      const { key, file } = reportDoneMessage(s);
      showToast(ui, tr(key, { namedArgs: { file } }), 'success');
    }
    else if (s instanceof PdfExportError) showToast(ui, tr('progress.report_error', { namedArgs: { message: s.message } }), 'error');
  });

  // Shared by the section list, the branding note and the progress box. The hidden overflow clips
  // the rows and dividers to the rounded corners.
  const card = { background: scheme.surfaceContainerHigh ?? scheme.surface, borderRadius: 16, overflow: 'hidden' } as const;
  return (
    <PremiumBackground>
      <div data-screen="report-config" style={{ height: tabScreenHeight, display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('progress.export')} />
        {settingsState instanceof ReportConfigLoading || !current ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <h3 style={{ margin: 0 }}>{tr('progress.report_sections')}</h3>
            <div style={card}>
              {switches.map(([key, label], i) => (
                <div key={key}>
                  {i > 0 && <AppDivider />}
                  <ReportSectionToggle
                    name={key}
                    label={tr(label)}
                    value={current[key]}
                    onChanged={(v) => {
                      // Turning photos off calls `copyWith({ includePhotos: false })` and leaves
                      // the other sections as they were. The result goes into local state before
                      // the save, which isn't awaited, so the switch moves at once.
                      const next = current.copyWith({ [key]: v });
                      setCurrent(next);
                      void settings.updateConfig(next);
                    }}
                  />
                </div>
              ))}
            </div>
            {isCoachView && (
              <>
                <h3 style={{ margin: 0 }}>{tr('progress.coach_branding')}</h3>
                <div style={{ ...card, padding: 16, color: scheme.onSurfaceVariant }}>{tr('progress.branding_coming_soon')}</div>
              </>
            )}
          </div>
        )}
        {current && (
          <div style={{ flexShrink: 0, padding: 16, background: scheme.surface }}>
            {pdfState instanceof PdfExportGenerating ? (
              <div style={{ ...card, padding: 16 }}>
                <PdfProgressIndicator progress={pdfState.progress} />
              </div>
            ) : (
              <Button data-action="generate-pdf" fullWidth size="large" variant="contained" startIcon={<PictureAsPdfIcon />} onClick={() => void pdf.generatePdf(current, clientId)}>
                {tr('progress.generate_pdf')}
              </Button>
            )}
          </div>
        )}
      </div>
    </PremiumBackground>
  );
}
