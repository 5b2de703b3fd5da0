/*
 * Shows calories, protein, carbs and fat side by side, with calories set apart by their own text
 * style and the primary colour. The totals come in ready; the bar sums nothing and only rounds
 * them for display. One list drives the layout, so its order is the order on screen.
 */
import { Fragment } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';

/** The four totals of a meal or plan, each without decimals. */
export function MacroSummaryBar({ calories, protein, carbs, fat }: { calories: number; protein: number; carbs: number; fat: number }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // Each key serves as React key and as data-macro value, so it must stay unique. Values are
  // rounded one by one: 120.4 shows 120 and 0.5 shows 1. A divider precedes each entry but the
  // first.
  const figures = [
    { key: 'kcal', value: calories, label: 'coach.plan_builder.nutrition.kcal', main: true },
    { key: 'protein', value: protein, label: 'coach.plan_builder.nutrition.protein_short', main: false },
    { key: 'carbs', value: carbs, label: 'coach.plan_builder.nutrition.carbs_short', main: false },
    { key: 'fat', value: fat, label: 'coach.plan_builder.nutrition.fat_short', main: false },
  ];
  return (
    <div data-macro-bar="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '10px 8px', background: scheme.surfaceContainerHigh, borderTop: `1px solid ${scheme.outlineVariant}` }}>
      {figures.map((f, i) => (
        <Fragment key={f.key}>
          {i > 0 && <div style={{ width: 1, alignSelf: 'stretch', background: scheme.outlineVariant }} />}
          <div data-macro={f.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 60 }}>
            <span style={{ ...textCss(f.main ? text.titleLarge : text.titleMedium, { color: f.main ? scheme.primary : scheme.onSurface }), fontWeight: 700 }}>{Math.round(f.value)}</span>
            <span style={textCss(text.labelSmall, { color: scheme.onSurfaceVariant })}>{tr(f.label).toUpperCase()}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
