import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Skeleton from '@mui/material/Skeleton';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonRemoveIcon from '@mui/icons-material/PersonRemoveOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage, refusalText } from '../../../../core/errors/error-text.ts';
import { tr as translateNow, useTr } from '../../../../core/i18n/index.ts';
import { useCoveredPage } from '../../../../core/router/go-router.tsx';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { dismissAppSheets, showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppButton, AppTopBar, ButtonVariant, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import { NotMyClientView } from '../../../../shared/widgets/not-my-client.tsx';
import { Client } from '../../domain/entities/client.ts';
import { placeholderClient } from './roster-layout.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { ConversationFinder } from '../../../chat/domain/repositories/conversation-finder.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import type { HistorySection } from '../../data/datasources/history-changes.ts';
import { ClientProfileCubit } from '../cubit/client-profile-cubit.ts';
import { ClientProfileError, ClientProfileLoaded, type ClientProfileState } from '../cubit/client-profile-state.ts';
import { ClientStatusCubit } from '../cubit/client-status-cubit.ts';
import { DietHistoryCubit } from '../cubit/diet-history-cubit.ts';
import { SessionHistoryCubit } from '../cubit/session-history-cubit.ts';
import { WaterHistoryCubit } from '../cubit/water-history-cubit.ts';
import { pushNamedRoute, routeHasBuilder } from '../route-availability.ts';
import { ClientPersonalInfoTab } from '../widgets/client-personal-info-tab.tsx';
import { ClientProfileHeader } from '../widgets/client-profile-header.tsx';
import { ClientProfileTabs, type ProfileTab } from '../widgets/client-profile-tabs.tsx';
import { AddSubscriptionSheet } from './client-profile/add-subscription-sheet.tsx';
import { DietHistoryTab, SessionHistoryTab, WaterHistoryTab } from './client-profile/history-tabs.tsx';
import { OverviewTab } from './client-profile/overview-tab.tsx';
import { renewalPeriod } from './profile-format.ts';
import { useHorizontalSwipe } from '../../../../core/widgets/use-horizontal-swipe.ts';
import { isUuid } from '../../../../core/utils/sync-ids.ts';

export interface ClientProfileServices {
  conversations: ConversationFinder;
  /** The signed-in user of the backend session, if any. */
  currentUserId: () => string | undefined;
  /** Hears which history section's rows of the client changed on this device (sync brings them); none without a synced database. */
  historyChanges?: (clientId: string, onChange: (section: HistorySection) => void) => Cancel;
  /** Hears each change of the client's subscriptions on the backend; none without a backend. */
  subscriptionChanges?: (clientId: string, onChange: () => void) => Cancel;
}


const noop = () => {};

function LoadingSkeleton() {
  const { tr } = useTr();
  const placeholder = placeholderClient(tr('placeholders.client_name'));
  const scheme = useAppScheme();
  const shape = (child: ReactNode) => (
    <div data-skeleton="" aria-busy="true" style={{ position: 'relative', pointerEvents: 'none' }}>
      <div style={{ opacity: 0 }}>{child}</div>
      <Skeleton variant="rounded" animation="pulse" style={{ position: 'absolute', inset: 8, height: 'auto', borderRadius: 12 }} />
    </div>
  );
  return (
    <div data-profile-loading="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {shape(<ClientProfileHeader client={placeholder} onToggleStatus={noop} onAddSubscription={noop} isUpdating={false} />)}
      {shape(<ClientPersonalInfoTab client={placeholder} onEdit={noop} />)}
      {shape(<div style={{ height: 48 }} />)}
      <div style={{ textAlign: 'center', padding: 16 }}>
        <Skeleton variant="text" style={{ display: 'inline-block', width: 160 }}>
          <span style={{ color: scheme.onSurfaceVariant }}>{tr('placeholders.loading_content')}</span>
        </Skeleton>
      </div>
    </div>
  );
}

/** Pulling the page down past its top starts a refresh; the spinner shows until it ends. */
function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const handlers = {
    onTouchStart: (e: React.TouchEvent) => {
      start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const from = start.current;
      start.current = undefined;
      const to = e.changedTouches[0]?.clientY;
      if (from === undefined || to === undefined || to - from < 72 || refreshing) return;
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    },
  };
  return { refreshing, scroller, handlers };
}

/** The coach's hub of one client: header, personal details and the tabs of every feature that knows the client. */
/** The seven tab places by position, as the "tab" parameter of the hub's address counts them. */
const tabPositions = ['overview', 'sessions', 'diet', 'water', 'body_stats', 'coins', 'streaks'];

export function ClientProfilePage({ clientId, services, initialTab }: { clientId: string; services: ClientProfileServices; initialTab?: string }) {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const slots = useFeatureSlots();
  const profile = useHolder(ClientProfileCubit);
  const status = useHolder(ClientStatusCubit);
  const sessions = useHolder(SessionHistoryCubit);
  const diet = useHolder(DietHistoryCubit);
  const water = useHolder(WaterHistoryCubit);
  const state = useHolderState(profile);
  // A tab that is not shown (its feature has not come) opens the first one.
  const [selected, setSelected] = useState(() => tabPositions[Number(initialTab)] ?? 'overview');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [confirmRemoval, setConfirmRemoval] = useState(false);
  const shown = useRef(true);
  // No client behind the id (it cannot be one, or the backend said it is not the coach's): the hub
  // asks nothing more about it.
  const notMine = !isUuid(clientId) || (state instanceof ClientProfileError && state.notYours);

  useEffect(() => {
    shown.current = true;
    void profile.loadProfile(clientId);
    return () => {
      shown.current = false;
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What could not be read offline fills in once the network is back.
  useEffect(() => {
    const back = () => {
      const s = profile.state;
      if (s instanceof ClientProfileLoaded && (s.unavailable.subscription || s.unavailable.tiers)) void profile.loadProfile(clientId);
    };
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, [profile, clientId]);

  // The client logs water and trains meanwhile, and the coach's other phone (or the edit page opened
  // by its address) changes the details: the page follows without a pull.
  useEffect(
    () =>
      notMine
        ? undefined
        : services.historyChanges?.(clientId, (section) => {
            if (section === 'profile') void profile.loadProfile(clientId, true, { quiet: true });
            else if (section === 'sessions') void sessions.loadSessions(clientId, { quiet: true });
            else if (section === 'diet') void diet.loadDietHistory(clientId, { quiet: true });
            else void water.loadWaterHistory(clientId, { quiet: true });
          }),
    [services, clientId, profile, sessions, diet, water, notMine],
  );

  // A subscription frozen, reactivated or renewed on the coach's other phone shows here as well.
  useEffect(
    () => (notMine ? undefined : services.subscriptionChanges?.(clientId, () => void profile.subscriptionChanged(clientId))),
    [services, clientId, profile, notMine],
  );

  // A page opened over the hub (a client's habits, say) tells its own failure; the hub beneath says
  // nothing until it shows again, and then its error view does.
  const covered = useRef(false);
  covered.current = useCoveredPage();

  // The client removed on the coach's other phone: the sheets and the page of the client opened
  // over the hub (an edit, the habits) go, and the not-yours view shows in their place, rather than
  // forms whose every save the backend refuses.
  // A hub that never showed the client (an address of someone else's) leaves the page over it to
  // say so itself.
  const shownClient = useRef(false);
  if (state instanceof ClientProfileLoaded) shownClient.current = true;
  useEffect(() => {
    if (!notMine || !shownClient.current) return;
    dismissAppSheets();
    if (covered.current) router.pop();
  }, [notMine, router]);
  useHolderListener(profile, (next: ClientProfileState) => {
    if (next instanceof ClientProfileError && !next.notYours && shown.current && !covered.current) showToast(ui, errorMessage(next.message, translateNow), 'error');
    else if (next instanceof ClientProfileLoaded && next.changeFailure !== undefined && shown.current) {
      showToast(ui, refusalText('coach.profile.subscription_change_failed', next.changeFailure, tr), 'error');
    }
  });
  useHolderListener(status, (next) => {
    if (!shown.current) return;
    if (next.errorMessage) showToast(ui, errorMessage(next.errorMessage, translateNow), 'error');
    else if (next.successMessage !== undefined && next.successMessage === translateNow('coach.profile.remove_success')) {
      showToast(ui, next.successMessage, 'success');
      router.pop();
    }
  });

  const refresh = async () => {
    if (notMine) return;
    const loads: Promise<unknown>[] = [profile.loadProfile(clientId, true)];
    for (const start of [() => sessions.loadSessions(clientId), () => diet.loadDietHistory(clientId), () => water.loadWaterHistory(clientId)]) {
      try {
        loads.push(start());
      } catch {
        // A history that cannot start is skipped.
      }
    }
    await Promise.allSettled(loads);
  };
  const pull = usePullToRefresh(refresh);

  const tabs: (ProfileTab & { page: () => ReactNode })[] = [
    { name: 'overview', labelKey: 'coach.profile.tabs.edit_plan', page: () => <OverviewTab clientId={clientId} /> },
    {
      name: 'sessions',
      labelKey: 'coach.profile.tabs.session_history',
      page: () => (
        <SessionHistoryTab
          onOpenSession={(sessionId) => {
            if (routeHasBuilder(router, 'coachSessionDetail')) void pushNamedRoute(router, 'coachSessionDetail', { id: clientId, sessionId });
          }}
        />
      ),
    },
    { name: 'diet', labelKey: 'coach.profile.tabs.diet_history', page: () => <DietHistoryTab clientId={clientId} /> },
    { name: 'water', labelKey: 'coach.profile.tabs.water_history', page: () => <WaterHistoryTab clientId={clientId} /> },
    ...(slots.coachBodyStatsSection ? [{ name: 'body_stats', labelKey: 'body_stats.coach.tab_title', page: () => slots.coachBodyStatsSection!(clientId) }] : []),
    ...(slots.coachCoinsTab ? [{ name: 'coins', labelKey: 'coins.title', page: () => slots.coachCoinsTab!(clientId) }] : []),
    ...(slots.coachStreaksTab ? [{ name: 'streaks', labelKey: 'streaks.current_streak', page: () => slots.coachStreaksTab!(clientId) }] : []),
  ];
  const index = Math.max(0, tabs.findIndex((t) => t.name === selected));
  // The tab pages also follow a sideways swipe, as the tabs bar does.
  const swipe = useHorizontalSwipe((step) => {
    const next = tabs[index + step];
    if (next) setSelected(next.name);
  }, dir);

  const openAddSubscription = (loaded: ClientProfileState) => {
    if (!(loaded instanceof ClientProfileLoaded)) return;
    const tiers = loaded.tiers ?? [];
    void showAppSheet<{ id: string; durationDays: number }>(<AddSubscriptionSheet tiers={tiers} offline={loaded.unavailable.tiers} />).then((tier) => {
      if (!tier) return;
      const { start, end } = renewalPeriod(loaded.client, tier.durationDays, new Date());
      void profile.addSubscription(clientId, start, end, tier.id);
    });
  };

  const editClient = async (client: Client) => {
    const saved = await pushNamedRoute<boolean>(router, 'coachClientEdit', { id: client.id }, client);
    if (saved === true && shown.current) void profile.loadProfile(clientId, true);
  };

  const openChat = async (client: Client) => {
    const me = services.currentUserId();
    if (!me) return;
    try {
      const conversationId = await services.conversations.findOrCreate(me, client.id);
      if (!shown.current) return;
      void pushNamedRoute(router, 'chatThread', { conversationId }, {
        otherParticipantName: client.displayName,
        otherParticipantPhotoUrl: client.profilePhotoUrl ?? '',
        otherParticipantId: client.id,
      });
    } catch (e) {
      if (shown.current) showToast(ui, errorMessage(e, tr), 'error');
    }
  };

  const actions: ReactNode[] = [];
  // The thread screen comes with the chat feature: until its route has a screen, no chat button.
  if (state instanceof ClientProfileLoaded && routeHasBuilder(router, 'chatThread')) {
    const client = state.client;
    actions.push(
      <IconButton key="chat" data-action="open-chat" aria-label={tr('coach.client_list.chat')} onClick={() => void openChat(client)}>
        <ChatBubbleOutlineIcon />
      </IconButton>,
    );
  }
  // Not the coach's client: nothing to renew or remove.
  if (!(state instanceof ClientProfileError && state.notYours)) {
    actions.push(
      <IconButton key="menu" data-action="profile-menu" aria-label={tr('coach.profile.more_actions')} onClick={(e) => setMenu(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>,
    );
  }

  let body: ReactNode;
  if (state instanceof ClientProfileError && state.notYours) {
    // Not the coach's client, or no client at all (a cut or mistyped address): nothing to retry.
    body = <NotMyClientView />;
  } else if (state instanceof ClientProfileError) {
    body = (
      <div data-profile-error="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '30vh 24px 24px', textAlign: 'center' }}>
        <ErrorOutlineIcon style={{ fontSize: 56, color: scheme.error }} />
        <div style={{ color: scheme.onSurface }}>{tr('coach.profile.error', { args: [errorMessage(state.message, tr)] })}</div>
        <AppButton label={tr('coach.client_list.retry')} variant={ButtonVariant.outline} icon={<RefreshIcon />} onPressed={() => void profile.loadProfile(clientId, true)} />
      </div>
    );
  } else if (state instanceof ClientProfileLoaded) {
    const client = state.client;
    const current = client.subscription?.status ?? SubscriptionStatus.expired;
    body = (
      <div data-profile-loaded="">
        <ClientProfileHeader
          client={client}
          isUpdating={state.isUpdating}
          subscriptionUnavailable={state.unavailable.subscription}
          onToggleStatus={() => void profile.toggleStatus(clientId, current)}
          onAddSubscription={() => openAddSubscription(state)}
        />
        <ClientPersonalInfoTab client={client} onEdit={() => void editClient(client)} />
        <div style={{ position: 'sticky', top: 0, zIndex: 2, marginTop: 12 }}>
          <ClientProfileTabs tabs={tabs} selected={index} onSelect={(i) => setSelected(tabs[i]!.name)} />
        </div>
        <div data-tab-page={tabs[index]!.name} style={{ padding: 16, touchAction: 'pan-y' }} {...swipe}>
          {tabs[index]!.page()}
        </div>
      </div>
    );
  } else {
    body = <LoadingSkeleton />;
  }

  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <AppTopBar title={tr('coach.profile.title')} transparent actions={actions} />
        <div ref={pull.scroller} data-profile-scroll="" {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {pull.refreshing && (
            <div data-refreshing="" style={{ display: 'grid', placeItems: 'center', padding: 8 }}>
              <CircularProgress size={24} />
            </div>
          )}
          {body}
        </div>
      </div>
      {/* A client removed on the coach's other phone takes the open menu and confirmation with it. */}
      <Menu anchorEl={menu} open={menu !== null && !notMine} onClose={() => setMenu(null)}>
        <MenuItem
          data-menu="renew"
          style={{ minHeight: 48, gap: 8 }}
          onClick={() => {
            setMenu(null);
            openAddSubscription(profile.state);
          }}
        >
          <AutorenewIcon style={{ color: scheme.primary }} />
          {tr('coach.profile.add_subscription')}
        </MenuItem>
        <MenuItem
          data-menu="remove"
          style={{ minHeight: 48, gap: 8, color: scheme.error }}
          onClick={() => {
            setMenu(null);
            setConfirmRemoval(true);
          }}
        >
          <PersonRemoveIcon style={{ color: scheme.error }} />
          {tr('coach.profile.remove_client')}
        </MenuItem>
      </Menu>
      <Dialog open={confirmRemoval && !notMine} onClose={() => setConfirmRemoval(false)} data-remove-dialog="">
        <DialogTitle style={{ fontWeight: 700 }}>{tr('coach.profile.remove_client')}</DialogTitle>
        <DialogContent>{tr('coach.profile.remove_client_confirm')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmRemoval(false)}>{tr('common.cancel')}</Button>
          <Button
            data-action="confirm-remove"
            style={{ color: scheme.error }}
            onClick={() => {
              setConfirmRemoval(false);
              void status.removeClient(clientId);
            }}
          >
            {tr('common.confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </PremiumBackground>
  );
}
