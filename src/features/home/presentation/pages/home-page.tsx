/*
 * Renders the home tab and decides where its chat button leads. HomePage reads the user from the
 * session holder and builds three parts in order: the greeting, the attention cards for clients,
 * and the quick actions. It then lays them out in one column under the top bar. Routes the router
 * does not know and slots nobody fills drop out of the page. Chat taps go through openChat, which
 * awaits database reads and so checks a shared mounted flag before it navigates.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import MonitorWeightOutlinedIcon from '@mui/icons-material/MonitorWeightOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { tr as translateNow, useTr } from '../../../../core/i18n/index.ts';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { useRouter, type RouterNavigation } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppCard, AppDivider, AppGlassCard, AppTopBar, ButtonVariant, PremiumBackground } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import type { AppUser } from '../../../auth/domain/entities/user.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import type { ConversationFinder } from '../../../chat/domain/repositories/conversation-finder.ts';
import { findChatPartner, findClientCoach, watchBodyStatsPending, type HomeSyncedDatabase } from '../../data/home-synced-reads.ts';
import { greetingKey, greetingName } from './home-greeting.ts';

/**
 * One row of the quick action card. The title and subtitle are translation keys, resolved when the
 * row renders, and the route also serves as the React key, so no two entries may share one.
 */
interface QuickAction {
  route: RouteName;
  title: string;
  subtitle: string;
  /**
   * Must be a six-digit hex colour: the row appends two alpha digits to it for the icon's
   * background, so #4CAF50 becomes #4CAF501F, about 12% opaque.
   */
  color: string;
  icon: ReactNode;
  /** Switches to a tab of the shell instead of stacking the screen over the home. */
  go?: boolean;
}

/**
 * The order here is the order on screen. Entries with go set switch the shell's tab; the other two
 * are pushed over the home, so back returns here.
 */
const quickActions: QuickAction[] = [
  { route: 'training', title: 'home.todays_training', subtitle: 'home.todays_training_subtitle', color: '#4CAF50', icon: <FitnessCenterIcon />, go: true },
  { route: 'nutrition', title: 'home.todays_nutrition', subtitle: 'home.todays_nutrition_subtitle', color: '#FF9800', icon: <RestaurantIcon />, go: true },
  { route: 'waterTracker', title: 'home.water_tracker', subtitle: 'home.water_tracker_subtitle', color: '#2196F3', icon: <WaterDropOutlinedIcon />, go: true },
  { route: 'pomodoroTimer', title: 'home.pomodoro_timer', subtitle: 'home.pomodoro_subtitle_start', color: '#3551AE', icon: <TimerOutlinedIcon /> },
  { route: 'smartTimetable', title: 'home.smart_timetable', subtitle: 'home.smart_timetable_subtitle', color: '#3551AE', icon: <CalendarMonthOutlinedIcon /> },
];

/**
 * Opens the chat with the client's coach, or the conversation list; never reports an error. A
 * client who has not written yet starts the conversation with their coach here, so the chat
 * does not wait for the coach to write first.
 */
export async function openChat(
  router: RouterNavigation,
  db: () => HomeSyncedDatabase,
  user: AppUser | undefined,
  isMounted: () => boolean,
  conversations?: ConversationFinder,
): Promise<void> {
  // Without a signed-in user there is nobody to look up, so the tap has no effect.
  if (!user) return;
  // A coach goes straight to the list and no database read is made for them.
  if (user.role === 'coach') {
    void router.pushNamed('chatConversations');
    return;
  }
  // The db getter is called inside the try as well, so a getter that throws because the database
  // is not open also ends on the list.
  try {
    // Passes the other person's details along as route extras. A null name becomes the translated
    // "Coach"; this runs outside a component, so it uses the plain translate function and not the
    // hook. The push is not awaited.
    const openThread = (conversationId: string, name: string | null, photoUrl: string | null, otherId: string) =>
      void router.pushNamed('chatThread', {
        pathParameters: { conversationId },
        extra: { otherParticipantName: name ?? translateNow('Coach'), otherParticipantPhotoUrl: photoUrl, otherParticipantId: otherId },
      });
    const partner = await findChatPartner(db(), user.id);
    // The page may have been left during the read; pushing now would pull the user away from
    // wherever they went.
    if (!isMounted()) return;
    // An existing conversation wins over looking up the coach, but only when the thread screen is
    // registered.
    if (partner && router.hasRoute('chatThread')) {
      openThread(partner.conversationId, partner.displayName, partner.photoUrl, partner.otherId);
      return;
    }
    // Looked up only when no partner was found, a finder was passed and the thread can be opened.
    // Testing the route first keeps a conversation from being created that no screen could show.
    const coach = !partner && conversations && router.hasRoute('chatThread') ? await findClientCoach(db(), user.id) : undefined;
    if (coach && conversations) {
      const conversationId = await conversations.findOrCreate(user.id, coach.coachId);
      // Checked again after the second wait. If the page has gone by now, the conversation stays
      // in place and is just not opened.
      if (!isMounted()) return;
      openThread(conversationId, coach.displayName, coach.photoUrl, coach.coachId);
      return;
    }
  } catch {
    // Any failure ends on the conversation list.
  }
  // Reached without a partner or coach, without a thread screen, or after a failure. The mounted
  // check is needed here too, since the catch and the coach lookup arrive without one of their
  // own.
  if (isMounted()) void router.pushNamed('chatConversations');
}

/** Whether the client still has body stats to enter, followed live; absent until the first answer. */
function useBodyStatsPending(db: () => HomeSyncedDatabase, userId: string | undefined, enabled: boolean): boolean {
  const [pending, setPending] = useState(false);
  useEffect(() => {
    // Resets at once, so that after a change of user the previous user's answer does not linger
    // until the new one arrives.
    setPending(false);
    if (!enabled || !userId) return;
    // The watcher reports through setPending, and what it returns becomes the effect's cleanup.
    // Since db is a dependency, callers should pass a stable getter: a new function on each render
    // would restart the watch each time.
    return watchBodyStatsPending(db, userId, setPending);
  }, [db, userId, enabled]);
  return pending;
}

/**
 * The client shell's first tab: a greeting, what needs attention today and the quick actions.
 * The sections of other features come through the feature slots, and an action or card whose
 * screen has not landed is not shown.
 */
export function HomePage({ database, conversations, clock = () => new Date() }: { database: () => HomeSyncedDatabase; conversations?: ConversationFinder; clock?: () => Date }) {
  const { tr, dir } = useTr();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const slots = useFeatureSlots();
  const session = useHolder(SessionBloc);
  const user = useHolderState(session).user;
  const isClient = user?.role === 'client';
  // A plain object kept for the component's whole life. Changing it causes no render, and a chat
  // tap still waiting on the database reads its current value, not the one from the render in
  // which the tap happened.
  const [mounted] = useState(() => ({ current: true }));
  useEffect(() => {
    // Set again here, not just in the initial state, because React's strict mode runs the cleanup
    // and then the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [mounted]);
  // Hooks must run on each render, so the conditions go in as the enabled argument and do not wrap
  // the call. No reminder is watched for a coach or when the onboarding screen is not registered.
  const bodyStatsPending = useBodyStatsPending(database, user?.id, isClient && router.hasRoute('bodyStatsOnboarding'));

  const actions: ReactNode[] = [];
  // The button depends on the list route and not the thread route, because the list is where
  // openChat ends when nothing else fits.
  if (router.hasRoute('chatConversations')) {
    const icon = <ChatBubbleOutlineIcon />;
    actions.push(
      <IconButton key="chat" data-action="chat" aria-label={tr('navigation.chat')} onClick={() => void openChat(router, database, user, () => mounted.current, conversations)} style={{ color: scheme.onSurface }}>
        {slots.chatIconWithBadge?.(icon) ?? icon}
      </IconButton>,
    );
  }

  const name = greetingName(user);
  // The hour comes from the clock at render time, so the greeting changes with the next render and
  // not on a timer. The name is cut after two lines; minWidth 0 and overflowWrap let even a long
  // name without spaces shrink and break, so it does not push the streak and coins out of the row.
  const header = (
    <div data-greeting-header="" style={{ display: 'flex', alignItems: 'center', gap: s.w(12) }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(4) }}>
        <span data-greeting="" style={textCss(text.titleMedium, { color: scheme.onSurfaceVariant })}>{`${tr(greetingKey(clock().getHours()))} 👋`}</span>
        <span
          data-greeting-name=""
          style={{
            ...textCss(text.headlineSmall, { fontWeight: 700, color: scheme.onSurface }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {name ?? tr('home.welcome_home')}
        </span>
      </div>
      {isClient && (
        <div style={{ display: 'flex', gap: s.w(8), alignItems: 'center' }}>
          {slots.streakWidget?.()}
          {slots.coinBalanceWidget?.()}
        </div>
      )}
    </div>
  );

  // Filled in screen order, with the body stats reminder first. For a coach or a signed-out user
  // it stays empty and React renders nothing for it.
  const attention: ReactNode[] = [];
  if (isClient && user) {
    if (bodyStatsPending) {
      attention.push(
        <AppGlassCard key="body-stats">
          <div data-body-stats-reminder="" style={{ display: 'flex', flexDirection: 'column', gap: s.h(12), width: '100%' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: s.w(12) }}>
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: s.r(40),
                  height: s.r(40),
                  borderRadius: '50%',
                  background: scheme.primaryContainer,
                  color: scheme.onPrimaryContainer,
                }}
              >
                <MonitorWeightOutlinedIcon />
              </span>
              <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr('body_stats.onboarding.reminder_title')}</span>
            </div>
            <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('body_stats.onboarding.reminder_body')}</span>
            <AppButton label={tr('body_stats.onboarding.reminder_cta')} variant={ButtonVariant.primary} isFullWidth onPressed={() => void router.pushNamed('bodyStatsOnboarding')} />
          </div>
        </AppGlassCard>,
      );
    }
    // Pairs each slot with a fixed key, so a card keeps its state when one above it appears or
    // goes. The order is the screen order; an absent slot or one that returns null adds nothing.
    for (const [key, slot] of [
      ['checkin', slots.pendingCheckinBanner],
      ['weighin', slots.weighinPromptCard],
      ['measurement', slots.monthlyMeasurementPromptCard],
      ['health', slots.healthMiniCard],
      ['water', slots.waterHomeCard],
    ] as const) {
      const view = slot?.(user.id);
      // No wrapper of our own: a card that shows nothing then takes no room or gap in the column.
      if (view) attention.push(<Fragment key={key}>{view}</Fragment>);
    }
  }

  // Filtered before the dividers are placed, so they are counted between visible rows: if training
  // is not registered, nutrition becomes index 0 and gets no divider above it.
  const rows = quickActions.filter((a) => router.hasRoute(a.route));
  // Called once and kept, because the result decides both whether the section title shows and what
  // stands below it.
  const sos = slots.sosHomeCard?.();
  // Builds one row. The timer's subtitle may come from its slot when a user is signed in, and
  // falls back to the translated text when the slot is absent or answers null. The chevron is
  // mirrored for right-to-left languages so that it still points forward.
  const actionRow = (a: QuickAction) => (
    <ButtonBase
      key={a.route}
      data-quick-action={a.route}
      onClick={() => (a.go ? router.goNamed(a.route) : void router.pushNamed(a.route))}
      style={{ display: 'flex', alignItems: 'center', gap: s.w(12), width: '100%', padding: `${s.h(12)}px ${s.w(16)}px`, justifyContent: 'flex-start', fontFamily: 'inherit' }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: s.r(40),
          height: s.r(40),
          borderRadius: s.r(10),
          background: `${a.color}1F`,
          color: a.color,
        }}
      >
        {a.icon}
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', textAlign: 'start', gap: 2 }}>
        <span style={textCss(text.titleSmall, { fontWeight: 600, color: scheme.onSurface })}>{tr(a.title)}</span>
        <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
          {a.route === 'pomodoroTimer' && user ? (slots.pomodoroActionSubtitle?.(user.id) ?? tr(a.subtitle)) : tr(a.subtitle)}
        </span>
      </span>
      <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );

  // The title shows when there is an SOS card or at least one row, so it never stands over an
  // empty section. Three rows produce two dividers. The celebration overlay sits outside the
  // padded column, inside the relatively positioned box, so it adds no gap to the column.
  return (
    <PremiumBackground>
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <AppTopBar title={tr('home.home_title')} transparent actions={actions} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(16), padding: `${s.h(8)}px ${s.w(16)}px ${s.h(24)}px`, boxSizing: 'border-box' }}>
          {header}
          {attention}
          {(sos || rows.length > 0) && (
            <span data-quick-actions-title="" style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>
              {tr('home.quick_actions')}
            </span>
          )}
          {sos}
          {rows.length > 0 && (
            <AppCard padding={0}>
              <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
                {rows.flatMap((a, i) => (i === 0 ? [actionRow(a)] : [<AppDivider key={`d-${a.route}`} />, actionRow(a)]))}
              </div>
            </AppCard>
          )}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <span
              data-beta-pill=""
              style={{
                ...textCss(text.labelSmall, { color: scheme.onSecondaryContainer }),
                background: scheme.secondaryContainer,
                borderRadius: 999,
                padding: `${s.h(4)}px ${s.w(12)}px`,
              }}
            >
              {tr('home.beta_version')}
            </span>
          </div>
        </div>
        {slots.milestoneCelebrationOverlay?.()}
      </div>
    </PremiumBackground>
  );
}
