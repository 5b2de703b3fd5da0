/*
 * Draws the parts of the shopping list: category sections that fold, the lines inside them, a
 * progress bar and the page for no plan. Ticks are not held here; a tap is passed up through the
 * section to its `onToggle`, and the line changes when a new item comes down. The folded state is
 * the exception: it lives in the section and in a module-level map that outlasts it. With
 * `skeleton` set, sections and lines keep their layout but draw bars in place of text.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocalGroceryStoreOutlinedIcon from '@mui/icons-material/LocalGroceryStoreOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { useAppColors, useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { ShoppingItem } from '../../domain/entities/shopping-item.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { amountWithUnit } from '../../../../core/utils/unit-labels.ts';
import { foodCategoryLabelKey, isFoodCategory } from '../../../../shared/enums/catalogue-vocabulary.ts';

/** The shortest text that reads back as the same number, with at least one digit after the point. */
export function quantityText(q: number): string {
  const text = String(q);
  // 500 becomes "500.0" and 2.5 stays as it is. The test for "e" leaves exponent forms such as
  // "1e+21" alone, where an added ".0" would spoil the number.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Sections' expanded states for the life of the app, by category. */
const expanded = new Map<string, boolean>();

/** Drawn in place of texts and icons while the list loads. */
const Bone = ({ width, height = 12 }: { width: number | string; height?: number }) => {
  const scheme = useAppScheme();
  return <span data-skeleton="" style={{ display: 'inline-block', width, height, borderRadius: 6, background: scheme.surfaceContainerHighest }} />;
};

/**
 * Shows the name in the reader's language, but marks the element with the stored `foodName`, so
 * that attribute stays the same in every language. Look and tick mark follow `item.isPurchased`
 * alone.
 */
export function ShoppingItemTile({ item, onTap, skeleton = false }: { item: ShoppingItem; onTap: () => void; skeleton?: boolean }) {
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  const ticked = item.isPurchased;
  // Undefined leaves the style out, and name and amount are struck through together.
  const strike = ticked ? 'line-through' : undefined;
  return (
    <ButtonBase
      data-shopping-item={item.foodName}
      data-purchased={ticked ? 'true' : 'false'}
      onClick={onTap}
      style={{ width: '100%', justifyContent: 'flex-start', gap: 12, padding: 12, borderRadius: 12, background: scheme.surfaceContainerLow, border: `1px solid ${scheme.outlineVariant}`, opacity: ticked ? 0.6 : 1, transition: 'opacity 300ms', font: 'inherit', color: 'inherit', textAlign: 'start' }}
    >
      <span style={{ width: 36, height: 36, borderRadius: '50%', background: scheme.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {skeleton ? null : <RestaurantIcon fontSize="small" style={{ color: scheme.primary }} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {skeleton ? <Bone width="60%" /> : <span data-item-name="" style={{ fontWeight: 700, color: scheme.onSurface, textDecoration: strike }}>{localizedName(locale, { name: item.foodName, nameEn: item.nameEn, nameAr: item.nameAr })}</span>}
        {skeleton ? (
          <Bone width="30%" />
        ) : (
          <span data-item-quantity="" style={{ fontSize: 13, color: scheme.onSurfaceVariant, textDecoration: strike }}>{amountWithUnit(quantityText(item.aggregatedQuantity), item.unit, tr)}</span>
        )}
      </span>
      <span
        data-check-mark=""
        style={{ width: 24, height: 24, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 200ms', background: ticked ? scheme.primary : 'transparent', border: ticked ? 'none' : `2px solid ${scheme.outline}` }}
      >
        {ticked && <CheckIcon style={{ fontSize: 16, color: scheme.onPrimary }} />}
      </span>
    </ButtonBase>
  );
}

export function ShoppingCategorySection({ category, items, onToggle, skeleton = false }: { category: string; items: readonly ShoppingItem[]; onToggle: (item: ShoppingItem) => void; skeleton?: boolean }) {
  const scheme = useAppScheme();
  const colors = useAppColors();
  const { tr } = useTr();
  // The map is read only when the section mounts. A section folded earlier comes back folded after
  // the placeholders are replaced or the page is reopened; a category not seen before starts open.
  const [open, setOpen] = useState(() => expanded.get(category) ?? true);
  // Must stay below the hooks, which React needs to run in the same order on every render. It also
  // keeps `every` below from calling an empty section done.
  if (items.length === 0) return null;
  const allTicked = items.every((i) => i.isPurchased);
  // Writes both places: the state redraws this section now, the map informs the next mount. The
  // map is keyed by category alone, so the choice carries over to other weeks and plans.
  const toggle = () => {
    expanded.set(category, !open);
    setOpen(!open);
  };
  return (
    <div data-shopping-category={category} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ButtonBase onClick={toggle} style={{ justifyContent: 'flex-start', gap: 10, padding: '8px 4px', font: 'inherit', color: scheme.onSurface }}>
        {skeleton ? <Bone width={24} height={24} /> : <LocalGroceryStoreOutlinedIcon style={{ color: scheme.primary }} />}
        {skeleton ? <Bone width={100} /> : <span data-category-title="" style={{ fontWeight: 700, flex: 1, textAlign: 'start' }}>{isFoodCategory(category) ? tr(foodCategoryLabelKey(category)) : category}</span>}
        {!skeleton && allTicked && <CheckCircleIcon data-category-done="" style={{ color: colors.success }} />}
        <ExpandMoreIcon style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms', color: scheme.onSurfaceVariant }} />
      </ButtonBase>
      {open && items.map((item) => <ShoppingItemTile key={item.id} item={item} onTap={() => onToggle(item)} skeleton={skeleton} />)}
    </div>
  );
}

/**
 * Counts lines, not amounts: with 4 lines and 3 ticked the bar is 75% wide, whatever the
 * quantities are.
 */
export function ShoppingProgressBar({ total, purchased }: { total: number; purchased: number }) {
  const scheme = useAppScheme();
  const colors = useAppColors();
  const { tr } = useTr();
  // Nothing to buy means no bar, and the width below is not computed as 0 / 0.
  if (total === 0) return null;
  // Also decides the text row's `key`. When the last line is ticked, or one is unticked again,
  // React replaces the row and its entry animation plays anew; between those moments only the
  // bar's width moves.
  const complete = purchased === total;
  const color = complete ? colors.success : scheme.primary;
  return (
    <div data-shopping-progress="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <style>{'@keyframes shoppingLineIn{from{opacity:0;transform:translateY(20%)}to{opacity:1;transform:none}}@keyframes shoppingCheckIn{0%{transform:scale(0)}60%{transform:scale(1.2)}80%{transform:scale(0.95)}100%{transform:scale(1)}}'}</style>
      <div key={complete ? 'complete' : 'progress'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', animation: 'shoppingLineIn 300ms' }}>
        <span data-progress-text="" style={{ fontWeight: 700, color: complete ? colors.success : scheme.onSurface }}>
          {complete ? tr('shopping_list.shopping_complete') : tr('shopping_list.progress_text', { namedArgs: { purchased }, count: total })}
        </span>
        {complete && <CheckCircleIcon data-shopping-complete="" style={{ color: colors.success, animation: 'shoppingCheckIn 600ms' }} />}
      </div>
      <div style={{ height: 8, borderRadius: 4, background: scheme.surfaceContainerHighest, overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${(purchased / total) * 100}%`, background: color, borderRadius: 4, transition: 'width 400ms ease-in-out' }} />
      </div>
    </div>
  );
}

/**
 * Shown when today has no plan. A plan that yields no lines still counts as loaded, and then the
 * planner stays visible with no sections below it.
 */
export function ShoppingListEmptyState(): ReactNode {
  const scheme = useAppScheme();
  const { tr } = useTr();
  return (
    <div data-shopping-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center', flex: 1 }}>
      <ShoppingBasketOutlinedIcon style={{ fontSize: 80, color: scheme.onSurfaceVariant, opacity: 0.5 }} />
      <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('shopping_list.empty_title')}</div>
      <div style={{ color: scheme.onSurfaceVariant }}>{tr('shopping_list.empty_subtitle')}</div>
    </div>
  );
}
