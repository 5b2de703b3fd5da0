import { Fragment } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import ImageIcon from '@mui/icons-material/Image';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr, type TrOptions } from '../../../../core/i18n/index.ts';
import { foodCategoryLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { AppCachedImage } from '../../../../core/widgets/index.ts';
import type { LibraryFood } from '../../domain/entities/library-food.ts';
import { LibraryRow, LibraryTag } from './library-row.tsx';
import { libraryTitle } from './library-title.ts';
import { perUnitAmountText } from '../../../../core/utils/per-unit-amount.ts';

/** The macro line of a food: calories and the three macros per serving unit. */
export function macroLine(food: Pick<LibraryFood, 'caloriesPerUnit' | 'carbohydratesG' | 'proteinG' | 'fatG'>, tr: (key: string, options?: TrOptions) => string): string {
  const r = perUnitAmountText;
  return tr('content_library.macro_line', { namedArgs: { calories: r(food.caloriesPerUnit), carbs: r(food.carbohydratesG), protein: r(food.proteinG), fat: r(food.fatG) } });
}

/**
 * The macro line cut where it may wrap: each label stays with its number ("protein: 9.4"), a number
 * with its unit ("97 kcal") and a bullet with what it follows, so a narrow row breaks only between figures.
 */
export function macroLineGroups(line: string): string[] {
  const groups: string[] = [];
  for (const word of line.split(' ')) {
    const last = groups.length - 1;
    if (last >= 0 && (groups[last]!.endsWith(':') || /^[\d.,]+$/.test(groups[last]!) || word === '•')) groups[last] += ` ${word}`;
    else groups.push(word);
  }
  return groups;
}

/** One library food: picture, name, category and macros. */
export function FoodListTile({ food, onTap, onDelete }: { food: LibraryFood; onTap: () => void; onDelete: () => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const picture = food.imageUrl ? (
    <AppCachedImage imageUrl={food.imageUrl} width={60} height={60} fit="cover" placeholder={<CircularProgress size={16} />} errorWidget={<ImageIcon style={{ color: scheme.onSurfaceVariant }} />} />
  ) : (
    <FastfoodIcon style={{ color: scheme.primary }} />
  );
  return (
    <LibraryRow
      id={food.id}
      picture={picture}
      title={libraryTitle(locale, food)}
      onTap={onTap}
      onDelete={onDelete}
      details={
        <>
          {food.category ? <LibraryTag name="category" text={foodCategoryLabel(tr, food.category)} color={scheme.primary} /> : null}
          <span data-macros="" style={{ alignSelf: 'flex-start', maxWidth: '100%', fontSize: 12, color: scheme.onSurfaceVariant, overflowWrap: 'anywhere' }}>
            {macroLineGroups(macroLine(food, tr)).map((group, i) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <span style={{ whiteSpace: 'nowrap' }}>{group}</span>
              </Fragment>
            ))}
          </span>
        </>
      }
    />
  );
}
