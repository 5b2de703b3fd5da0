/*
 * Draws a two-way switch between metric and imperial that holds no selection of its own. The
 * selected half comes in through the props, a press is reported to the caller, and the thumb moves
 * only once the caller passes the new value back.
 */
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';

export interface UnitToggleProps {
  unitSystem: UnitSystem;
  onUnitChanged: (unitSystem: UnitSystem) => void;
}

const BRAND = '#3551AE';

/** Metric or imperial: two halves in reading order with a thumb under the selected one. */
export function UnitToggle({ unitSystem, onUnitChanged }: UnitToggleProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Each half lies at zIndex 1 with a transparent background, so its label stays visible above the
  // absolutely placed thumb. Pressing the half already selected still calls onUnitChanged.
  const half = (u: UnitSystem, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={unitSystem === u}
      onClick={() => onUnitChanged(u)}
      style={{
        flex: 1,
        position: 'relative',
        zIndex: 1,
        border: 'none',
        background: 'transparent',
        padding: '10px 0',
        cursor: 'pointer',
        font: 'inherit',
        fontWeight: 600,
        color: unitSystem === u ? '#FFFFFF' : scheme.onSurfaceVariant,
        transition: 'color 250ms ease-in-out',
      }}
    >
      {label}
    </button>
  );
  // The thumb is half the track less the 4 px padding, so it ends 4 px short of the edge when it
  // starts at the middle. insetInlineStart mirrors it together with the halves in right-to-left
  // text.
  return (
    <div role="radiogroup" aria-label={tr('body_stats.unit_system')} style={{ position: 'relative', display: 'flex', width: 240, borderRadius: 999, background: scheme.surfaceContainerHighest, padding: 4 }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          width: 'calc(50% - 4px)',
          insetInlineStart: unitSystem === 'metric' ? 4 : '50%',
          borderRadius: 999,
          background: BRAND,
          transition: 'inset-inline-start 250ms ease-in-out',
        }}
      />
      {half('metric', tr('body_stats.metric'))}
      {half('imperial', tr('body_stats.imperial'))}
    </div>
  );
}
