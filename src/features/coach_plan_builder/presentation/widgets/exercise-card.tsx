/*
 * Shows an exercise as a tappable row that works in two modes. Normally a tap on the row calls
 * onTap, and the end of the row holds either an add button or a chevron. In selection mode a
 * checkbox appears in front, the end of the row is empty, and taps report the wanted selection
 * instead. The card keeps no selection of its own, so the parent has to pass the new isSelected
 * back.
 */
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { difficultyLabel, muscleGroupLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';

export interface ExerciseCardProps {
  exercise: Exercise;
  /**
   * Not called in selection mode.
   */
  onTap?: () => void;
  /**
   * Its presence decides the end of the row: with it the add button is shown, without it the
   * chevron, whether or not onTap is given.
   */
  onAdd?: () => void;
  isSelectionMode?: boolean;
  isSelected?: boolean;
  /**
   * Receives the state asked for, not the current one: a tap on a card with isSelected false
   * passes true.
   */
  onSelectionChanged?: (selected: boolean) => void;
}

/** One library exercise of the search: thumbnail, name, muscle group and difficulty. */
export function ExerciseCard({ exercise, onTap, onAdd, isSelectionMode = false, isSelected = false, onSelectionChanged }: ExerciseCardProps) {
  const { tr, dir, locale } = useTr();
  const scheme = useAppScheme();
  // The callers skip empty values, so an exercise without a muscle group or difficulty gets no
  // empty pill.
  const badge = (text: string, background: string, color: string) => (
    <span style={{ fontSize: 11, padding: '2px 8px', borderRadius: 8, background, color, whiteSpace: 'nowrap' }}>{text}</span>
  );
  // Used twice: in place of a missing or empty thumbnail URL, and as the error widget when there
  // is a URL.
  const icon = <ImageOutlinedIcon style={{ color: scheme.onSurfaceVariant }} />;
  // The checkbox sits inside this clickable row and stops its own click from bubbling. Otherwise
  // one click on it would report the selection twice, once from the checkbox and once from the
  // row. The name uses dir="auto" so that its text runs by its own script, while its alignment
  // follows the screen's direction.
  return (
    <div
      data-exercise-card={exercise.id}
      onClick={() => (isSelectionMode ? onSelectionChanged?.(!isSelected) : onTap?.())}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16, background: scheme.surfaceContainerLow, border: `1px solid ${isSelected ? scheme.primary : scheme.outlineVariant}`, cursor: 'pointer' }}
    >
      {isSelectionMode && <Checkbox checked={isSelected} onClick={(e) => e.stopPropagation()} onChange={(_, v) => onSelectionChanged?.(v)} sx={{ p: 0.5 }} />}
      <div style={{ width: 70, height: 70, borderRadius: 12, overflow: 'hidden', flexShrink: 0, display: 'grid', placeItems: 'center', background: scheme.surfaceContainerHighest }}>
        {exercise.thumbnailUrl ? (
          <SecureStorageImage photoUrl={exercise.thumbnailUrl} width={70} height={70} fit="cover" placeholder={<CircularProgress size={18} />} errorWidget={icon} />
        ) : (
          icon
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <strong data-exercise-name="" dir="auto" style={{ textAlign: dir === 'rtl' ? 'right' : 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: scheme.onSurface }}>
          {localizedName(locale, exercise)}
        </strong>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {exercise.muscleGroup !== '' && badge(muscleGroupLabel(tr, exercise.muscleGroup), scheme.primaryContainer, scheme.onPrimaryContainer)}
          {exercise.difficultyLevel !== '' && badge(difficultyLabel(tr, exercise.difficultyLevel), scheme.surfaceContainerHighest, scheme.onSurfaceVariant)}
        </div>
      </div>
      {!isSelectionMode &&
        (onAdd ? (
          <IconButton
            data-action="add-exercise"
            aria-label={tr('coach.plan_builder.training.add_exercise')}
            onClick={(e) => {
              // The button lies inside the clickable row, so without this an add would also run
              // onTap.
              e.stopPropagation();
              onAdd();
            }}
          >
            <AddCircleIcon style={{ color: scheme.primary }} />
          </IconButton>
        ) : (
          <ChevronRightIcon data-row-chevron="" style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
        ))}
    </div>
  );
}
