/*
 * Draws a scrolling row of chips with counts: one for all clients, then one for each traffic-light
 * colour. The selection belongs to the parent: activeFilter comes in, a tap goes out through
 * onFilterChanged, and the highlight moves only when the parent passes a new activeFilter. In both
 * directions undefined stands for "all".
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { trafficLightAccent, trafficLightCss } from './traffic-light-palette.ts';

const slideIn = keyframes`from { opacity: 0; transform: translateX(10%); } to { opacity: 1; transform: none; }`;

export interface TrafficLightFilterChipsProps {
  activeFilter: TrafficLightColor | undefined;
  /** The clients listed under every colour: lights not computed yet leave the colour counts short. */
  allCount: number;
  /**
   * A colour missing from the map is shown with a count of 0.
   */
  colorCounts: ReadonlyMap<TrafficLightColor, number>;
  onFilterChanged: (color: TrafficLightColor | undefined) => void;
}

interface FilterChipProps {
  label: string;
  count: number;
  isSelected: boolean;
  /**
   * Given for the colour chips only; without it the chip has no dot and its data attribute is
   * "all".
   */
  color?: string;
  onTap: () => void;
  /**
   * Position in the row, which sets when the entrance animation starts: index 3 waits 150 ms.
   */
  index: number;
}

/**
 * One chip, styled from isSelected alone. The animation's "both" mode holds the first keyframe
 * during the delay, so a later chip stays invisible until its turn instead of flashing first; the
 * last of four ends at 3 * 50 + 200 = 350 ms. The flexShrink of 0 keeps chips at their own width,
 * which makes the row scroll rather than squeeze them.
 */
function FilterChip({ label, count, isSelected, color, onTap, index }: FilterChipProps) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  return (
    <Box sx={{ animation: `${slideIn} 200ms ease-out ${index * 50}ms both`, flexShrink: 0 }}>
      <ButtonBase
        data-color-chip={color ? label : 'all'}
        aria-pressed={isSelected}
        onClick={onTap}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: s.w(6),
          padding: `${s.h(6)}px ${s.w(12)}px`,
          borderRadius: 999,
          background: isSelected ? trafficLightAccent : scheme.surface,
          border: isSelected ? `1px solid ${trafficLightAccent}` : `1px solid ${scheme.outline}`,
          color: isSelected ? '#FFFFFF' : scheme.onSurface,
          fontWeight: isSelected ? 700 : 400,
          fontSize: s.sp(13),
          fontFamily: 'inherit',
        }}
      >
        {color && <span style={{ width: s.w(8), height: s.w(8), borderRadius: '50%', background: color, display: 'inline-block' }} />}
        <span style={{ fontWeight: isSelected ? 700 : 400 }}>{`${label} (${count})`}</span>
      </ButtonBase>
    </Box>
  );
}

/**
 * The order here is the order on screen, and a colour left out gets no chip. Positions are shifted
 * by one when drawn, since index 0 belongs to the "all" chip.
 */
const colourChips: { color: TrafficLightColor; key: string }[] = [
  { color: TrafficLightColor.red, key: 'traffic_lights.filter_red' },
  { color: TrafficLightColor.yellow, key: 'traffic_lights.filter_yellow' },
  { color: TrafficLightColor.green, key: 'traffic_lights.filter_green' },
];

/** The colour filter with counts; a second tap on a selected chip reports it again. */
export function TrafficLightFilterChips({ activeFilter, allCount, colorCounts, onFilterChanged }: TrafficLightFilterChipsProps) {
  const { tr } = useTr();
  const s = useScreenScale();
  const count = (c: TrafficLightColor) => colorCounts.get(c) ?? 0;
  return (
    <div data-traffic-light-filter="" style={{ display: 'flex', gap: s.w(8), overflowX: 'auto', paddingBlock: s.h(4) }}>
      <FilterChip index={0} label={tr('traffic_lights.filter_all')} count={allCount} isSelected={activeFilter === undefined} onTap={() => onFilterChanged(undefined)} />
      {colourChips.map(({ color, key }, i) => (
        <FilterChip
          key={color}
          index={i + 1}
          label={tr(key)}
          count={count(color)}
          isSelected={activeFilter === color}
          color={trafficLightCss[color]}
          onTap={() => onFilterChanged(color)}
        />
      ))}
    </div>
  );
}
