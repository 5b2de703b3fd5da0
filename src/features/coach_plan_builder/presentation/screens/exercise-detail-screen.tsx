/*
 * Shows one exercise with its video or a placeholder, its name and three tags, and lets the coach
 * edit it in a sheet. The exercise prop is only the starting value: a saved edit replaces it in
 * state for drawing and in a ref for callbacks, and that latest version is what leaving hands to
 * onLeave. Editing needs a search state holder, which is the opener's when given and otherwise one
 * made here and closed at unmount.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BuildIcon from '@mui/icons-material/Build';
import EditIcon from '@mui/icons-material/Edit';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import VideocamOffIcon from '@mui/icons-material/VideocamOffOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { difficultyLabel, equipmentLabel, muscleGroupLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppTopBar, UniversalYoutubePlayer } from '../../../../core/widgets/index.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseSearchCubit } from '../cubit/exercise-search-cubit.ts';
import { brandColor } from '../widgets/brand.ts';
import { showCustomExerciseSheet } from '../widgets/show-custom-exercise-sheet.tsx';

export interface ExerciseDetailScreenProps {
  exercise: Exercise;
  /** The opener's search state holder; without one the screen makes its own. */
  searchCubit?: ExerciseSearchCubit;
  /**
   * Changes just the label of the main button: done when true, add to plan when false. Editing and
   * the exercise handed back are the same either way.
   */
  viewOnly: boolean;
  /** Builds the library repository of the screen's own search state holder. */
  repository: () => ExerciseRepository;
  /**
   * Asked when the edit sheet opens, not while rendering, so the sheet gets the id as it is at
   * that moment.
   */
  coachId: () => string | undefined;
  /** Leaves the screen with the exercise it shows. */
  onLeave: (exercise: Exercise) => void;
}

/** The coach's view of one library exercise: its video, name and tags, and one action. */
export function ExerciseDetailScreen({ exercise, searchCubit, viewOnly, repository, coachId, onLeave }: ExerciseDetailScreenProps) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const [current, setCurrent] = useState(exercise);
  // Holds the same exercise as the state, readable at once by leave and openEdit, which would
  // otherwise see the value of the render they were created in.
  const currentRef = useRef(exercise);
  // Only a holder made here is kept in this ref, so the cleanup closes that one and leaves the
  // opener's open.
  const own = useRef<ExerciseSearchCubit | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    // StrictMode runs the cleanup and then the effect again on the same refs; without this line
    // shown would stay false and saved edits would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      void own.current?.close();
      // Forgetting the closed holder makes a later edit build a new one instead of reusing it.
      own.current = undefined;
    };
  }, []);

  // Back arrow and main button both come here, so both return the exercise, edits included.
  const leave = () => onLeave(currentRef.current);
  const openEdit = async () => {
    // Without an opener's holder, one is made at the first edit and kept for later ones, so
    // viewing alone builds no repository.
    const cubit = searchCubit ?? (own.current ??= new ExerciseSearchCubit(repository()));
    const saved = await showCustomExerciseSheet(cubit, coachId(), currentRef.current);
    // The sheet can settle after the page has gone, or without a saved exercise; in both cases
    // nothing is changed.
    if (saved && shown.current) {
      currentRef.current = saved;
      setCurrent(saved);
    }
  };

  const tag = (icon: React.ReactNode, text: string, name: string) => (
    <span data-tag={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 16, background: withOpacity(scheme.primary, 0.1), color: scheme.onSurface, fontSize: 13 }}>
      {icon}
      {text}
    </span>
  );

  return (
    <div data-exercise-detail={current.id} style={{ minHeight: '100dvh', background: scheme.surface, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar
        title={localizedName(locale, current)}
        transparent
        onBack={leave}
        actions={[
          <Tooltip key="edit" title={tr('coach.plan_builder.custom_exercise.edit_title')}>
            <IconButton data-action="edit-exercise" onClick={() => void openEdit()}>
              <EditIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {current.videoUrl ? (
          <UniversalYoutubePlayer key={current.videoUrl} videoUrl={current.videoUrl} />
        ) : (
          <div data-no-video="" style={{ height: 240, width: '100%', borderRadius: 16, background: withOpacity(scheme.onSurface, 0.05), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, opacity: 0.5 }}>
            <VideocamOffIcon style={{ fontSize: 48 }} />
            <span>{tr('coach.plan_builder.exercise_detail.no_video')}</span>
          </div>
        )}
        <h1 data-detail-name="" dir="auto" style={{ margin: 0, fontSize: 24, fontWeight: 700, color: scheme.onSurface }}>
          {localizedName(locale, current)}
        </h1>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {tag(<FitnessCenterIcon fontSize="small" />, muscleGroupLabel(tr, current.muscleGroup), 'muscle-group')}
          {tag(<BuildIcon fontSize="small" />, current.equipmentType ? equipmentLabel(tr, current.equipmentType) : tr('common.not_available'), 'equipment')}
          {tag(<SignalCellularAltIcon fontSize="small" />, difficultyLabel(tr, current.difficultyLevel), 'difficulty')}
        </div>
        <Button variant="contained" fullWidth data-action="detail-primary" onClick={leave} style={{ height: 56, borderRadius: 16, background: brandColor, color: '#ffffff', fontSize: 16 }}>
          {tr(viewOnly ? 'coach.plan_builder.exercise_detail.done' : 'coach.plan_builder.exercise_detail.add_to_plan')}
        </Button>
      </div>
    </div>
  );
}
