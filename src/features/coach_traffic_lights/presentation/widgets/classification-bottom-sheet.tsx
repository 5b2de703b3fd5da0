/*
 * Renders a client's classification from the state of the ClassificationDetailCubit provided above
 * it: a spinner while loading, a message on error, the full sheet once loaded. Nothing here starts
 * a load, so whoever opens the sheet has to provide the cubit and tell it to load. Name, photo and
 * id come in through props, while colours, scores and the calculation time come from the state. A
 * tap on a score row is turned into a path by dimensionLocation, then the sheet closes and the
 * path is pushed.
 */
import CircularProgress from '@mui/material/CircularProgress';
import PersonIcon from '@mui/icons-material/Person';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { SecureStorageImage, useAppSheetClose } from '../../../../core/widgets/index.ts';
import { ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import { ClassificationDetailCubit } from '../cubits/classification-detail-cubit.ts';
import { ClassificationDetailError, ClassificationDetailLoaded, ClassificationDetailLoading } from '../cubits/classification-detail-state.ts';
import { DimensionScoreRow } from './dimension-score-row.tsx';
import { statusSummaryText } from './status-summary-text.ts';
import { QuickActionButtons } from './quick-action-buttons.tsx';
import type { ConversationFinder } from '../../../chat/domain/repositories/conversation-finder.ts';
import { formatCalculatedAt, trafficLightCss } from './traffic-light-palette.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

export interface ClassificationBottomSheetProps {
  clientId: string;
  clientName: string;
  clientPhotoUrl?: string;
  /**
   * Left out, the quick actions offer neither the message nor the follow-up shortcut.
   */
  conversations?: ConversationFinder;
}

/** The sheet opens at 65 % of the screen and its handle drags it between 40 % and 95 %. */
export const classificationSheetSizes = { initial: 0.65, min: 0.4, max: 0.95 } as const;

/** Where the coach acts on a dimension: the profile hub's tab, or the client's habits. */
export function dimensionLocation(dimension: ClassificationDimension, clientId: string): string {
  // The id is escaped so that a slash or question mark in it stays within one path segment: "a/b"
  // becomes "a%2Fb", and habitCompliance then gives /coach/clients/profile/a%2Fb/habits.
  const profile = `/coach/clients/profile/${encodeURIComponent(clientId)}`;
  switch (dimension) {
    case ClassificationDimension.training:
      // The tab numbers are literals, so a change to the order of the profile hub's tabs has to be
      // carried over to these cases.
      return `${profile}?tab=1`;
    case ClassificationDimension.nutrition:
      return `${profile}?tab=2`;
    case ClassificationDimension.weighinCompliance:
      return `${profile}?tab=4`;
    case ClassificationDimension.habitCompliance:
      return `${profile}/habits`;
    // Check-in, subscription and inactivity have no case of their own and lead to the profile with
    // no tab chosen.
    default:
      return profile;
  }
}

function Avatar({ photoUrl }: { photoUrl?: string }) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  // Both sides use the width scale, so the box stays square and the 50 % radius gives a circle; a
  // height-scaled side could turn it into an oval.
  const size = s.w(50);
  // Used in two places: directly when the photo url is missing or empty, and as the fallback the
  // image shows on an error.
  const person = <PersonIcon style={{ color: scheme.onPrimaryContainer }} />;
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: scheme.primaryContainer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {photoUrl ? (
        <SecureStorageImage photoUrl={photoUrl} width={size} height={size} fit="cover" placeholder={<CircularProgress size={16} />} errorWidget={person} />
      ) : (
        person
      )}
    </span>
  );
}

/** One client's classification per dimension; a row with data leads to where the coach acts on it. */
export function ClassificationBottomSheet({ clientId, clientName, clientPhotoUrl, conversations }: ClassificationBottomSheetProps) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const router = useRouter();
  const closeSheet = useAppSheetClose();
  const state = useHolderState(useHolder(ClassificationDetailCubit));

  // Stays null for a state that is none of the three classes below, which leaves the sheet's
  // wrapper empty.
  let body = null;
  if (state instanceof ClassificationDetailLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: s.h(32) }}>
        <CircularProgress />
      </div>
    );
  } else if (state instanceof ClassificationDetailError) {
    body = (
      <div data-detail-error="" style={{ textAlign: 'center', color: scheme.error, padding: s.h(32) }}>
        {errorMessage(state.message, tr)}
      </div>
    );
  } else if (state instanceof ClassificationDetailLoaded) {
    // The overall colour is used as the palette index, as the data-overall value and as the tail
    // of the label's translation key, so a new colour needs both a palette entry and a
    // traffic_lights.filter_ text.
    const c = state.classification;
    const overall = trafficLightCss[c.overallColor];
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(10), padding: `0 ${s.w(16)}px ${s.h(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: s.w(12) }}>
          <Avatar photoUrl={clientPhotoUrl} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontWeight: 700, fontSize: s.sp(16) }}>{clientName}</span>
            <span style={{ fontSize: s.sp(12), color: scheme.onSurfaceVariant }}>{statusSummaryText(c, tr)}</span>
          </div>
          <span
            data-overall={c.overallColor}
            style={{ fontWeight: 700, color: overall, background: withOpacity(overall, 0.15), borderRadius: 999, padding: `${s.h(4)}px ${s.w(10)}px`, fontSize: s.sp(12) }}
          >
            {tr(`traffic_lights.filter_${c.overallColor}`)}
          </span>
        </div>
        <h3 style={{ margin: `${s.h(6)}px 0 0`, fontSize: s.sp(15) }}>{tr('traffic_lights.bottom_sheet.title')}</h3>
        {state.scores.map((score, i) => (
          <DimensionScoreRow
            key={score.dimension}
            index={i}
            score={score}
            onTap={() => {
              // The sheet floats above every page, so it gives way to the page it opens.
              closeSheet();
              // For weigh-in compliance and client "c1" this pushes
              // /coach/clients/profile/c1?tab=4. Rows without data don't get here, because
              // DimensionScoreRow drops their click handler.
              void router.push(dimensionLocation(score.dimension, clientId));
            }}
          />
        ))}
        <QuickActionButtons clientId={clientId} clientName={clientName} clientPhotoUrl={clientPhotoUrl} overallColor={c.overallColor} conversations={conversations} />
        <span data-last-calculated="" style={{ textAlign: 'center', fontSize: s.sp(11), color: scheme.onSurfaceVariant }}>
          {tr('traffic_lights.bottom_sheet.last_calculated', { args: [formatCalculatedAt(c.lastCalculatedAt, locale)] })}
        </span>
      </div>
    );
  }

  // The wrapper is there in every state, so data-classification-sheet marks an open sheet even
  // before its data has arrived. The quick actions test relies on that to stop tapping the light.
  return (
    <div data-classification-sheet={clientId} style={{ color: scheme.onSurface }}>
      {body}
    </div>
  );
}
