/*
 * Draws the notification settings from one NotificationSettingsCubit that lives as long as the
 * screen. An effect loads the preferences for the role, the cubit's state comes back through
 * useHolderState, and the render picks placeholders, an error text or the tiles from it. Switch
 * taps and the permission button go to the cubit, whose next state redraws the screen, so the
 * component keeps no copy of the preferences. Repository, permission check and permission request
 * can be passed in; left out, they come from the app's configuration and services.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LocalFireDepartmentOutlinedIcon from '@mui/icons-material/LocalFireDepartmentOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Skeleton from '@mui/material/Skeleton';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { appServices } from '../../../../core/config/app-services.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import type { Permissions } from '../../../../platform/index.ts';
import type { NotificationPreferencesRepository } from '../../domain/repositories/notification-preferences-repository.ts';
import { NotificationSettingsCubit, type NotificationPermissionReader } from '../cubit/notification-settings-cubit.ts';
import { NotificationSettingsLoaded, NotificationSettingsLoading } from '../cubit/notification-settings-state.ts';
import { NotificationCategoryTile } from '../widgets/notification-category-tile.tsx';
import { NotificationPermissionBanner, type NotificationPermissionRequest } from '../widgets/notification-permission-banner.tsx';

/**
 * Keys are the values of a preference's `category`. The entries are functions, so an element is
 * made only for the category asked for.
 */
const icons: Record<string, () => ReactNode> = {
  chat_messages: () => <ChatBubbleOutlineIcon />,
  checkin_submissions: () => <MenuBookOutlinedIcon />,
  checkin_reminders: () => <MenuBookOutlinedIcon />,
  training_assignments: () => <MenuBookOutlinedIcon />,
  streak_milestones: () => <LocalFireDepartmentOutlinedIcon />,
  water_reminders: () => <WaterDropOutlinedIcon />,
  habit_reminders: () => <CheckCircleOutlineIcon />,
  gamification_rewards: () => <EmojiEventsOutlinedIcon />,
  forum_activity: () => <GroupsOutlinedIcon />,
  client_status: () => <PersonOutlineIcon />,
};

/**
 * An unlisted category, such as 'brand_new', gets the bell, so it can be shown without an entry
 * above; `data-bell` lets a test recognise this fallback.
 */
export const iconForCategory = (category: string): ReactNode => (icons[category] ?? (() => <NotificationsNoneOutlinedIcon data-bell />))();

/** The composition root's repository, read at each call so that a missing one reaches the state holder as an error. */
const appRepository: NotificationPreferencesRepository = {
  initializeDefaults: (role) => AppConfig.notificationPreferencesRepository.initializeDefaults(role),
  getPreferences: () => AppConfig.notificationPreferencesRepository.getPreferences(),
  togglePreference: (category, enabled) => AppConfig.notificationPreferencesRepository.togglePreference(category, enabled),
};

const systemPermission: NotificationPermissionReader = async () => (await appServices().platform.permissions.check('notification')) === 'granted';

/** Asks the system (in a browser: `Notification.requestPermission`); once refused, only its settings can change it. */
export function notificationPermissionRequest(permissions: () => Permissions): NotificationPermissionRequest {
  // Turns the state after the request into the banner's answer. 'denied' becomes 'refused' without
  // trying the settings. For the remaining states the settings are tried: if openSettings reports
  // success the answer is 'refused' as well, since the user may still change it there, and
  // otherwise it is 'blocked'.
  return async () => {
    const state = await permissions().request('notification');
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'refused';
    return (await permissions().openSettings()) ? 'refused' : 'blocked';
  };
}

/**
 * The arrow puts off appServices() until a request is made; called directly, it would run while
 * the module is being imported.
 */
const requestSystemPermission = notificationPermissionRequest(() => appServices().platform.permissions);

/**
 * `repository` and `permissionGranted` are taken from the first render only, when the cubit is
 * built; changes to `userRole` and `requestPermission` are followed later too.
 */
export interface NotificationSettingsScreenProps {
  userRole: string;
  repository?: NotificationPreferencesRepository;
  permissionGranted?: NotificationPermissionReader;
  requestPermission?: NotificationPermissionRequest;
}

/** The signed-in user's notification categories, the permission warning and the do-not-disturb card. */
export function NotificationSettingsScreen({
  userRole,
  repository,
  permissionGranted = systemPermission,
  requestPermission = requestSystemPermission,
}: NotificationSettingsScreenProps) {
  const { tr } = useTr();
  const slots = useFeatureSlots();
  // State rather than useMemo, whose cached value React may drop: a second cubit would start again
  // from loading, without the list already shown.
  const [cubit] = useState(() => new NotificationSettingsCubit(repository ?? appRepository, permissionGranted));
  const state = useHolderState(cubit);

  // The role may arrive after the first build (a session still being restored): load again then,
  // on the same state holder.
  useEffect(() => {
    // `void` is enough because loadPreferences turns its own failures into the error state. A
    // changed role runs this again, which brings the placeholders back until the new list is
    // there.
    void cubit.loadPreferences(userRole);
  }, [cubit, userRole]);

  const closing = useRef(false);
  useEffect(() => {
    // StrictMode's order is cleanup (true), effect again (false), then the microtask, which reads
    // false and leaves the cubit open. On a real unmount nothing resets the flag, so the microtask
    // closes the cubit.
    closing.current = false;
    // Coming back from the system settings updates the banner.
    const onVisible = () => {
      // The event also fires when the page becomes hidden, so the visibility is tested to check
      // only on the way back.
      if (document.visibilityState === 'visible') void cubit.checkPermissionStatus();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      // A microtask later: StrictMode runs this cleanup and the effect again at once on the same holder.
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) void cubit.close();
      });
    };
  }, [cubit]);

  // Undefined while loading or after an error, which hides the banner, hint, card and tiles
  // together. Once loaded, a missing permission shows the banner and not the hint. The hint needs
  // the permission and no enabled preference; an empty list meets that too, since `every` is true
  // for it.
  const loaded = state instanceof NotificationSettingsLoaded ? state : undefined;
  return (
    <div data-screen="notification-settings">
      <AppTopBar title={tr('notification_settings')} />
      {state.kind === 'error' ? (
        <div role="alert" style={{ display: 'grid', placeItems: 'center', minHeight: 200, padding: 16, textAlign: 'center' }}>
          {errorMessage(state.message, tr)}
        </div>
      ) : (
        <div style={{ overflowY: 'auto' }}>
          {loaded && !loaded.permissionGranted && (
            <NotificationPermissionBanner
              onEnable={async () => {
                // The request must settle before the check, or the check could read the old
                // permission. If it was granted, the check sets the flag and this banner goes
                // away; otherwise the banner stays and receives the answer.
                const answer = await requestPermission();
                await cubit.checkPermissionStatus();
                return answer;
              }}
            />
          )}
          {loaded && loaded.permissionGranted && loaded.preferences.every((p) => !p.enabled) && (
            <div data-all-off-hint style={{ margin: '16px 16px 0', padding: 12, borderRadius: 8, background: '#E3F2FD', color: '#0D47A1', fontSize: 13 }}>
              {tr('all_notifications_disabled_hint')}
            </div>
          )}
          <div style={{ height: 16 }} />
          {state instanceof NotificationSettingsLoading &&
            Array.from({ length: 5 }, (_, i) => (
              <div key={i} data-placeholder-row style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
                <Skeleton variant="rounded" width={44} height={44} />
                <div style={{ flex: 1 }}>
                  <Skeleton variant="text" width={120} height={16} />
                  <Skeleton variant="text" width={200} height={14} />
                </div>
                <Skeleton variant="rounded" width={40} height={24} />
              </div>
            ))}
          {loaded && (
            <>
              {slots.dndSectionCard?.(userRole)}
              {loaded.preferences.map((p) => (
                <NotificationCategoryTile
                  key={p.category}
                  title={tr(`cat_${p.category}_title`)}
                  description={tr(`cat_${p.category}_desc`)}
                  icon={iconForCategory(p.category)}
                  enabled={p.enabled}
                  onChanged={() => void cubit.toggleCategory(p.category)}
                />
              ))}
            </>
          )}
          <div style={{ height: 32 }} />
        </div>
      )}
    </div>
  );
}
