/*
 * Shows a weigh-in from the entry it is given, without a cubit of its own. The client's unit
 * system is looked up first, and a spinner stands in for the card until it is known, so the weight
 * does not appear in kilograms and then jump to pounds. The photo comes either from the device or
 * from storage, depending on how its path begins. Both the back button and Done lead to the home
 * route.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { AppButton, AppDivider, AppGlassCard, AppTopBar, ButtonVariant, PremiumBackground, SafeFileImage, SecureStorageImage } from '../../../../core/widgets/index.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { FieldCaption } from '../widgets/field-caption.tsx';
import { KG_TO_LB } from '../widgets/unit-number-field.tsx';
import { WeightChangeIndicator } from '../widgets/weight-change-indicator.tsx';

/** Confirms a weigh-in: its day, weight, change, notes and photo. */
export function WeighinSummaryScreen({
  entry,
  unitSystemOf,
  readLocalFile,
}: {
  /**
   * Displayed as passed in and not loaded again. Its weight and change are in kilograms, whichever
   * unit is shown.
   */
  entry: WeighinEntry;
  /**
   * May reject: the screen then falls back to metric.
   */
  unitSystemOf: (clientId: string) => Promise<UnitSystem>;
  /** A photo still waiting for its upload, kept on the device. */
  readLocalFile: (path: string) => Promise<Blob>;
}) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // Undefined means not known yet, which is different from metric and is what keeps the spinner
  // up.
  const [unitSystem, setUnitSystem] = useState<UnitSystem | undefined>();
  // Runs again when the entry belongs to another client. The lookup function is not a dependency,
  // so a caller that passes a new one on each render does not restart the lookup.
  useEffect(() => {
    // Each run of the effect has its own flag. A slow answer for an earlier client finds it false
    // and is dropped, so it cannot overwrite the later client's units.
    let live = true;
    // The catch stands before the then, so a failed lookup also reaches setUnitSystem, as
    // "metric". Without it the state would stay undefined and the spinner would not go away.
    unitSystemOf(entry.clientId)
      .catch(() => 'metric' as const)
      .then((u) => live && setUnitSystem(u));
    // Called before the effect runs for another clientId and on unmount, so an answer still under
    // way is ignored.
    return () => {
      live = false;
    };
  }, [entry.clientId]); // eslint-disable-line react-hooks/exhaustive-deps

  const imperial = unitSystem === 'imperial';
  // The weight is scaled for display only: 74 in metric reads 74.0 with the kg label, while
  // imperial multiplies by KG_TO_LB first. The change indicator gets the raw kilograms together
  // with the unit system. Notes and photo disappear along with their divider and caption when
  // missing or empty, and pre-wrap keeps the line breaks of the notes. A photoUrl that starts with
  // "/" is read from the device through readLocalFile; any other goes to SecureStorageImage.
  return (
    <PremiumBackground>
      <div style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('body_stats.submitted')} transparent onBack={() => router.go('/home')} />
        {unitSystem === undefined ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : (
          <div style={{ padding: 16 }}>
            <AppGlassCard>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 14, width: '100%' }}>
                <div style={{ alignSelf: 'center', width: 64, height: 64, borderRadius: 32, background: '#E8F5E9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CheckIcon style={{ color: '#4CAF50', fontSize: 36 }} />
                </div>
                <p style={{ margin: 0, textAlign: 'center', fontWeight: 600, fontSize: 17, color: scheme.onSurface }}>{tr('body_stats.weighin.success')}</p>
                <p style={{ margin: 0, textAlign: 'center', color: scheme.onSurfaceVariant }}>{formatDate(entry.scheduledDate, 'dateLong', locale)}</p>
                <AppDivider />
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>{tr('body_stats.weight')}</span>
                    <span data-testid="summary-weight" style={{ fontWeight: 700, fontSize: 22, color: scheme.onSurface }}>
                      {(entry.weightKg * (imperial ? KG_TO_LB : 1)).toFixed(1)} {tr(imperial ? 'lbs' : 'kg')}
                    </span>
                  </div>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-end' }}>
                    <span style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>{tr('body_stats.change')}</span>
                    <WeightChangeIndicator changeKg={entry.changeFromPrevious} unitSystem={unitSystem} />
                  </div>
                </div>
                {entry.notes ? (
                  <>
                    <AppDivider />
                    <FieldCaption text={tr('body_stats.notes')} />
                    <p style={{ margin: 0, color: scheme.onSurface, whiteSpace: 'pre-wrap' }}>{entry.notes}</p>
                  </>
                ) : null}
                {entry.photoUrl ? (
                  <>
                    <AppDivider />
                    <FieldCaption text={tr('body_stats.photos')} />
                    <Box sx={{ aspectRatio: '1.5', borderRadius: '12px', overflow: 'hidden', '& img': { width: '100%', height: '100%' } }}>
                      {entry.photoUrl.startsWith('/') ? (
                        <SafeFileImage file={{ read: () => readLocalFile(entry.photoUrl!) }} fit="cover" />
                      ) : (
                        <SecureStorageImage
                          photoUrl={entry.photoUrl}
                          fit="cover"
                          placeholder={<CircularProgress />}
                          errorWidget={<ErrorOutlineIcon style={{ color: scheme.onSurfaceVariant }} />}
                        />
                      )}
                    </Box>
                  </>
                ) : null}
                <AppButton label={tr('common.done')} variant={ButtonVariant.primary} isFullWidth onPressed={() => router.go('/home')} />
              </div>
            </AppGlassCard>
          </div>
        )}
      </div>
    </PremiumBackground>
  );
}
