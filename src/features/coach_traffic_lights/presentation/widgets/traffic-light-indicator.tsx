/*
 * Draws a small coloured dot in the middle of a larger round button, so the area that takes a tap
 * is wider than the dot. Staleness and newness are independent: the first fades the fill and drops
 * the glow, the second adds the corner mark. A click is kept from the elements around it whether
 * or not onTap is given.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import type { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { trafficLightAccent, trafficLightCss } from './traffic-light-palette.ts';

/**
 * Runs together with fadeIn on mount; the fade ends at 200 ms, while the dot grows until 300 ms.
 */
const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface TrafficLightIndicatorProps {
  color: TrafficLightColor;
  isNewClient: boolean;
  isStale: boolean;
  /**
   * When absent, the button still swallows the click but shows no ripple.
   */
  onTap?: () => void;
}

/** A client's coloured dot, faded when the results are old, with a corner mark for a new client. */
export function TrafficLightIndicator({ color, isNewClient, isStale, onTap }: TrafficLightIndicatorProps) {
  const s = useScreenScale();
  const full = trafficLightCss[color];
  // With a dot of 12 and a mark of 8 set off by -4, the mark's centre lies on the corner of the
  // dot's square.
  const dot = s.w(12);
  return (
    <ButtonBase
      data-traffic-light={color}
      data-stale={isStale ? '' : undefined}
      onClick={(e) => {
        // The row underneath has its own tap.
        e.stopPropagation();
        onTap?.();
      }}
      disableRipple={!onTap}
      style={{ width: s.w(44), height: s.w(44), flexShrink: 0, borderRadius: '50%' }}
    >
      <Box
        component="span"
        data-dot=""
        sx={{
          position: 'relative',
          display: 'block',
          width: dot,
          height: dot,
          borderRadius: '50%',
          background: isStale ? withOpacity(full, 0.4) : full,
          boxShadow: isStale ? 'none' : `0 0 4px 1px ${withOpacity(full, 0.4)}`,
          animation: `${scaleIn} 300ms ease-out, ${fadeIn} 200ms ease-out`,
        }}
      >
        {isNewClient && (
          <span
            data-new-client=""
            style={{
              position: 'absolute',
              width: s.w(8),
              height: s.w(8),
              borderRadius: '50%',
              background: trafficLightAccent,
              top: -s.w(4),
              insetInlineEnd: -s.w(4),
            }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}
