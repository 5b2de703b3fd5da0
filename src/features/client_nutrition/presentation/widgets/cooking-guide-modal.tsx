/*
 * Loads the cooking steps for one alternative of a meal and walks the user through them in a
 * bottom sheet. Mounting starts a single repository request, and until it settles only a spinner
 * is drawn. A settled request leads either to the step view or, when the list is empty, to a
 * notice with a done button. Moving between steps only changes a local index, so nothing is
 * fetched again or stored, and closing goes through the sheet's own close function.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, ButtonVariant, SecureStorageImage, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { CookingStep } from '../../domain/entities/cooking-step.ts';
import type { ClientNutritionRepository } from '../../domain/repositories/client-nutrition-repository.ts';

export interface CookingGuideModalProps {
  mealId: string;
  title: string;
  repository: ClientNutritionRepository;
  /**
   * Part of the effect's dependencies together with the meal and the repository, so a new value
   * starts a new request.
   */
  alternativeGroup: number;
}

/** The cooking steps of a meal's chosen alternative, one at a time. */
export function CookingGuideModal({ mealId, title, repository, alternativeGroup }: CookingGuideModalProps) {
  const scheme = useAppScheme();
  const { tr } = useTr();
  const close = useAppSheetClose();
  // Starts true so that the first render, which comes before the effect runs, shows the spinner
  // and not the empty notice.
  const [loading, setLoading] = useState(true);
  const [steps, setSteps] = useState<CookingStep[]>([]);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. If the group changes from 0 to 1, the cleanup turns off
    // the flag of the run for 0, so its late reply cannot overwrite the steps of group 1.
    let mounted = true;
    repository.getCookingSteps(mealId, alternativeGroup).then(
      (s) => {
        if (!mounted) return;
        // The list is set before loading ends, so no render sees a finished load with the steps
        // still missing. A failed request only ends loading, and on a first load the list is then
        // still empty, which gives the same notice as a meal without steps.
        setSteps(s);
        setLoading(false);
      },
      () => mounted && setLoading(false),
    );
    return () => {
      mounted = false;
    };
  }, [repository, mealId, alternativeGroup]);

  // Shared shell for the spinner, the notice and the steps, so the sheet keeps its background and
  // rounded top whichever is shown.
  const frame = (child: React.ReactNode) => (
    <div data-cooking-guide="" style={{ background: scheme.surface, borderRadius: '20px 20px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      {child}
    </div>
  );
  if (loading) return frame(<div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><CircularProgress /></div>);
  // Must come before the lookup below, because with an empty list there is no step to read an
  // instruction from.
  if (steps.length === 0) {
    return frame(
      <div data-guide-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', padding: '16px 0' }}>
        <RestaurantMenuIcon style={{ fontSize: 64, color: scheme.outline }} />
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('client_nutrition.cooking_guide')}</div>
        <div style={{ color: scheme.onSurfaceVariant }}>{tr('client_nutrition.guide_not_available')}</div>
        <AppButton label={tr('common.done')} variant={ButtonVariant.primary} isFullWidth onPressed={() => close()} />
      </div>,
    );
  }
  // The buttons keep the index inside the list: the previous button is drawn only above 0, and on
  // the last step the main button closes the sheet and does not count up.
  const step = steps[index];
  // With three steps, index 2 gives 2 + 1 = 3, so the main button reads as finish. The label shows
  // index + 1 as well, since users count from 1.
  const last = index + 1 === steps.length;
  return frame(
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 17, color: scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          <div data-step-label="" style={{ color: scheme.primary, fontSize: 13 }}>{tr('client_nutrition.step_n', { namedArgs: { index: String(index + 1) } })}</div>
        </div>
        <IconButton aria-label={tr('common.close')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      {step.imageUrl && step.imageUrl !== '' && (
        <div style={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 12, overflow: 'hidden', background: scheme.surfaceContainerHighest }}>
          <SecureStorageImage
            photoUrl={step.imageUrl}
            fit="cover"
            placeholder={<div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}><CircularProgress size={24} /></div>}
            errorWidget={<div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}><BrokenImageIcon style={{ color: scheme.outline }} /></div>}
          />
        </div>
      )}
      <div data-step-instruction="" style={{ width: '100%', boxSizing: 'border-box', background: scheme.surfaceContainerLow, border: `1px solid ${scheme.outlineVariant}`, borderRadius: 12, padding: 14, lineHeight: 1.5, color: scheme.onSurface, minHeight: 48 }}>
        {step.instruction}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {index > 0 && (
          <div style={{ flex: 1 }}>
            <AppButton label={tr('client_nutrition.prev_step')} variant={ButtonVariant.outline} isFullWidth onPressed={() => setIndex(index - 1)} />
          </div>
        )}
        <div style={{ flex: 1 }} data-action="guide-next">
          <AppButton label={tr(last ? 'client_nutrition.finish_guide' : 'client_nutrition.next_step')} variant={ButtonVariant.primary} isFullWidth onPressed={() => (last ? close() : setIndex(index + 1))} />
        </div>
      </div>
    </>,
  );
}
