/*
 * Draws one exercise in the library list by filling the shared row with a picture, a localized
 * title and up to two tags. Taps and delete requests are recognised by the row and passed straight
 * to the caller's callbacks.
 */
import CircularProgress from '@mui/material/CircularProgress';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import ImageIcon from '@mui/icons-material/Image';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppCachedImage } from '../../../../core/widgets/index.ts';
import type { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import { LibraryRow, LibraryTag } from './library-row.tsx';
import { libraryTitle } from './library-title.ts';
import { difficultyLabel, muscleGroupLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';

/** The difficulty's colour: green for beginners, red for advanced, orange otherwise. */
export function difficultyColor(level: string): string {
  // Lowercasing first makes "Beginner" and "beginner" both give #2E7D32. An unknown level gets the
  // same orange as an intermediate one.
  const l = level.toLowerCase();
  return l === 'beginner' ? '#2E7D32' : l === 'advanced' ? '#D32F2F' : '#EF6C00';
}

/** One library exercise: picture, name, muscle group and difficulty. */
export function ExerciseListTile({ exercise, onTap, onDelete }: { exercise: Exercise; onTap: () => void; onDelete: () => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const url = exercise.imageUrl ?? exercise.thumbnailUrl;
  // Without an address the dumbbell icon stands in. With one, the image shows a spinner as its
  // placeholder and a generic picture icon on error, all within the same 60 by 60 space.
  const picture = url ? (
    <AppCachedImage imageUrl={url} width={60} height={60} fit="cover" placeholder={<CircularProgress size={16} />} errorWidget={<ImageIcon style={{ color: scheme.onSurfaceVariant }} />} />
  ) : (
    <FitnessCenterIcon style={{ color: scheme.primary }} />
  );
  // An empty muscle group or difficulty leaves its tag out, so no blank coloured pill appears.
  return (
    <LibraryRow
      id={exercise.id}
      picture={picture}
      title={libraryTitle(locale, exercise)}
      onTap={onTap}
      onDelete={onDelete}
      details={
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {exercise.muscleGroup !== '' && <LibraryTag name="muscle-group" text={muscleGroupLabel(tr, exercise.muscleGroup)} color={scheme.primary} />}
          {exercise.difficultyLevel !== '' && <LibraryTag name="difficulty" text={difficultyLabel(tr, exercise.difficultyLevel)} color={difficultyColor(exercise.difficultyLevel)} />}
        </div>
      }
    />
  );
}
