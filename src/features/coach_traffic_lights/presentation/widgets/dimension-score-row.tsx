/*
 * Draws one dimension score as a tappable row with an icon badge, a label, a value and an optional
 * advisory text. Two flags of the score shape it: hasNoData greys the badge, dims the row,
 * disables the tap and puts a "no plan" text where the coloured dot and chevron would be, while
 * isPrimaryDriver tints the background, thickens the border and adds a tag. Colours come from the
 * traffic light palette and icons from dimensionIcons; what a tap does is left to the parent.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HotelIcon from '@mui/icons-material/Hotel';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import type { DimensionScore } from '../../domain/entities/dimension-score.ts';
import { trafficLightCss } from './traffic-light-palette.ts';

/**
 * Typed as a Record over the dimensions, so adding a dimension without an icon fails to compile
 * instead of leaving the row with an undefined component to render.
 */
export const dimensionIcons: Record<ClassificationDimension, SvgIconComponent> = {
  [ClassificationDimension.training]: FitnessCenterIcon,
  [ClassificationDimension.nutrition]: RestaurantIcon,
  [ClassificationDimension.checkin]: EventAvailableIcon,
  [ClassificationDimension.subscription]: CardMembershipIcon,
  [ClassificationDimension.inactivity]: HotelIcon,
  [ClassificationDimension.habitCompliance]: TaskAltIcon,
  [ClassificationDimension.weighinCompliance]: MonitorWeightIcon,
};

/**
 * The percentage refers to the row's own height: a 60 px row rises by 6 px while it fades in.
 */
const enter = keyframes`from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; }`;

/**
 * Replaces the score's colour in the badge only; the tint and border of a primary driver keep the
 * score's own colour even without data.
 */
const faintGrey = '#9E9E9E';

export interface DimensionScoreRowProps {
  score: DimensionScore;
  /**
   * Not called while the score has no data.
   */
  onTap: () => void;
  /** Position in the list, for the staggered entrance. */
  index?: number;
}

/** One dimension of a client's classification; rows without data are dimmed and inert. */
export function DimensionScoreRow({ score, onTap, index = 0 }: DimensionScoreRowProps) {
  // The text direction is needed for the chevron, which is mirrored in right-to-left languages so
  // that it points towards the end of the row.
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const colour = trafficLightCss[score.color];
  // A dot is the only sign of a translation key: "a.b" goes through tr, "3/4" is shown unchanged,
  // so literal text handed in here must be free of dots. The display value takes this path only
  // when displayCount is undefined; with a count, 0 included, it is always treated as a key and
  // the count is passed along.
  const shown = (text: string) => (text.includes('.') ? tr(text) : text);
  const Icon = dimensionIcons[score.dimension];
  const badgeColour = score.hasNoData ? faintGrey : colour;
  // Each row starts 50 ms after the one before it: index 3 waits 150 ms and is done at 350 ms. The
  // "both" fill holds the first keyframe during the wait, so later rows don't flash up before
  // their turn. It also keeps opacity at 1 afterwards, and an animation wins over inline styles,
  // which is why it sits on the outer Box: on the button itself it would cancel the 0.6 of a row
  // without data.
  return (
    <Box sx={{ animation: `${enter} 200ms ease-out ${index * 50}ms both` }}>
      <ButtonBase
        component="div"
        data-dimension={score.dimension}
        data-primary-driver={score.isPrimaryDriver ? '' : undefined}
        data-no-data={score.hasNoData ? '' : undefined}
        aria-disabled={score.hasNoData}
        disabled={score.hasNoData}
        onClick={score.hasNoData ? undefined : onTap}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: s.w(12),
          padding: `${s.h(10)}px ${s.w(12)}px`,
          borderRadius: s.r(12),
          opacity: score.hasNoData ? 0.6 : 1,
          background: score.isPrimaryDriver ? withOpacity(colour, 0.1) : scheme.surfaceContainerLow,
          border: score.isPrimaryDriver ? `2px solid ${colour}` : `1px solid ${scheme.outlineVariant}`,
          textAlign: 'start',
          font: 'inherit',
          color: scheme.onSurface,
        }}
      >
        <span
          style={{
            width: s.w(40),
            height: s.w(40),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: withOpacity(badgeColour, 0.15),
            color: badgeColour,
            flexShrink: 0,
          }}
        >
          <Icon fontSize="small" />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(2) }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: s.w(6), flexWrap: 'wrap' }}>
            <span style={{ fontWeight: 700, fontSize: s.sp(14) }}>{tr(score.labelKey)}</span>
            {score.isPrimaryDriver && (
              <span
                data-primary-driver-tag=""
                style={{ fontSize: s.sp(10), fontWeight: 600, color: colour, border: `1px solid ${colour}`, borderRadius: 6, padding: '0 6px' }}
              >
                {tr('traffic_lights.bottom_sheet.primary_driver')}
              </span>
            )}
          </span>
          <span data-display-value="" style={{ fontSize: s.sp(12), color: scheme.onSurfaceVariant }}>
            {score.displayCount === undefined ? shown(score.displayValue) : tr(score.displayValue, { count: score.displayCount })}
          </span>
          {score.advisoryFlag && (
            <span
              data-advisory=""
              style={{ alignSelf: 'flex-start', fontSize: s.sp(10), color: scheme.error, background: withOpacity(scheme.error, 0.1), borderRadius: 6, padding: '1px 6px' }}
            >
              {shown(score.advisoryFlag)}
            </span>
          )}
        </span>
        {score.hasNoData ? (
          <span style={{ fontSize: s.sp(11), fontStyle: 'italic', color: scheme.onSurfaceVariant }}>{tr('traffic_lights.bottom_sheet.no_plan')}</span>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', gap: s.w(4) }}>
            <span style={{ width: s.w(10), height: s.w(10), borderRadius: '50%', background: colour, boxShadow: `0 0 4px 1px ${withOpacity(colour, 0.4)}` }} />
            <ChevronRightIcon fontSize="small" style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </span>
        )}
      </ButtonBase>
    </Box>
  );
}
