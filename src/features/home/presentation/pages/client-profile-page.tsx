/*
 * Draws the signed-in user's profile: photo and name, an account card, a menu filtered by role and
 * routes, and sign-out. The user comes from the session holder, so a changed name appears in the
 * header without a copy in page state. A client's subscription is read through a hook that also
 * receives the location key, which lets a new visit to the still mounted page read it again. The
 * menu is a plain table, so adding a tile means adding an entry there. Name editing lives in a
 * dialog of its own that receives the same backend getter as the subscription hook.
 */
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import MonitorWeightOutlinedIcon from '@mui/icons-material/MonitorWeightOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import TollOutlinedIcon from '@mui/icons-material/TollOutlined';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppDivider, AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import { LogoutDialog } from '../../../../shared/widgets/logout-dialog.tsx';
import { isStaffRole, type AppUser } from '../../../auth/domain/entities/user.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionLogoutRequested } from '../../../../core/session/session-event.ts';
import { saveDisplayName, type ProfileBackend } from './save-display-name.ts';
import { subscriptionValueKey, useOwnSubscription } from './own-subscription.ts';

/** The shown version, a translation key: fixed for this release. */
export const appVersionKey = 'settings.app_version_value';

/** The translation key of a role's label; any role but coach and assistant is a client. */
export function roleLabelKey(role: string | undefined): string {
  // Roles are matched exactly, so 'owner' or a missing role ends at the client label. This decides
  // only the wording: which tiles and which subscription row appear depends on `isStaffRole`.
  if (role === 'coach') return 'profile.role_coach';
  if (role === 'assistant') return 'profile.role_assistant';
  return 'profile.role_client';
}

/**
 * One row of the menu, described as data so that role and route rules can be applied in one
 * filter. With neither role flag set, the entry is open to every role; with both set, no role
 * would pass.
 */
interface MenuEntry {
  /**
   * Serves as translation key, React key and `data-menu-tile` value at once, so it has to be
   * unique within the menu.
   */
  key: string;
  icon: ReactNode;
  staffOnly?: boolean;
  clientOnly?: boolean;
  /** The route the tile opens; the tile is shown only while that route has a page. */
  route?: RouteName;
  /** The translation key of a text shown at the tile's end instead of a chevron. */
  trailingKey?: string;
}

/**
 * The order here is the order on screen. An entry may be listed before its screen exists, because
 * a route the router does not know hides the tile. An entry without a route is always eligible and
 * is drawn as a plain row.
 */
export const profileMenu: readonly MenuEntry[] = [
  // Coins, records and body stats are the client's own: staff have none, and the screens live in the client's shell.
  { key: 'coins.title', icon: <TollOutlinedIcon />, clientOnly: true, route: 'coins' },
  { key: 'pr_history.title', icon: <EmojiEventsOutlinedIcon />, clientOnly: true, route: 'prHistory' },
  { key: 'profile.settings', icon: <SettingsOutlinedIcon />, route: 'settings_root' },
  { key: 'body_stats.update_body_stats', icon: <MonitorWeightOutlinedIcon />, clientOnly: true, route: 'bodyStatsOnboarding' },
  // A client's own check-ins: the home shows only the first one waiting, this lists them all.
  { key: 'dynamic_checkins.client.list_title', icon: <AssignmentOutlinedIcon />, clientOnly: true, route: 'clientCheckins' },
  { key: 'dynamic_checkins.library.title', icon: <FactCheckOutlinedIcon />, staffOnly: true, route: 'coachCheckinTemplates' },
  { key: 'profile.app_version', icon: <InfoOutlinedIcon />, trailingKey: appVersionKey },
];

/** The signed-in user's own profile and menu, for every role. */
export function ClientProfilePage({ backend = () => AppConfig.supabase }: { backend?: () => ProfileBackend }) {
  const { tr, dir } = useTr();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const slots = useFeatureSlots();
  // The holder itself is needed for sending the logout event, and `useHolderState` on the next
  // line subscribes to it, so the page draws again when the session state changes.
  const session = useHolder(SessionBloc);
  const user = useHolderState(session).user;
  const [editing, setEditing] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // Steers three things: whether the subscription hook gets a user id, which subscription row is
  // drawn and which tiles pass the filter. For staff the hook gets undefined instead of an id, and
  // the row shows the fixed text for active.
  const staff = isStaffRole(user?.role);
  // A client's subscription is the one the coach keeps: frozen or expired shows as such, not as active.
  const subscription = useOwnSubscription(backend, staff ? undefined : user?.id, useLocation().key);

  // These helpers are plain functions that return elements, not components. They read the theme
  // and scale values of this render and must not call hooks themselves.
  const heading = (icon: ReactNode, key: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8), color: scheme.primary, marginBottom: s.h(8) }}>
      {icon}
      <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr(key)}</span>
    </div>
  );
  // The label takes all the free width, which pushes the value to the far end of the row in either
  // text direction. Without a `valueColor` the value has the normal text colour.
  const infoRow = (icon: ReactNode, label: string, value: string, valueColor?: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(12), paddingBlock: s.h(10), width: '100%' }}>
      <span style={{ display: 'inline-flex', color: scheme.onSurfaceVariant }}>{icon}</span>
      <span style={{ flex: 1, ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }) }}>{label}</span>
      <span style={textCss(text.bodyMedium, { fontWeight: 700, color: valueColor ?? scheme.onSurface })}>{value}</span>
    </div>
  );
  // Builds one menu row. The content is the same for both kinds of row, and only the wrapper
  // decides whether it can be pressed.
  const menuTile = (entry: MenuEntry) => {
    // The trailing text sits in a `bdi` so that mixed text such as a version number keeps its own
    // direction inside an Arabic row. The chevron points right by design and is mirrored for
    // right-to-left, so it points onwards in both.
    const content = (
      <>
        <span style={{ display: 'inline-flex', opacity: 0.7, color: scheme.onSurface }}>{entry.icon}</span>
        <span style={{ flex: 1, textAlign: 'start', ...textCss(text.bodyLarge, { color: scheme.onSurface }) }}>{tr(entry.key)}</span>
        {entry.trailingKey !== undefined ? (
          <bdi style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr(entry.trailingKey)}</bdi>
        ) : (
          <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
        )}
      </>
    );
    // `as const` keeps `boxSizing` as a literal type. As a plain string it would not fit React's
    // style type when the object is passed on.
    const style = { display: 'flex', alignItems: 'center', gap: s.w(12), width: '100%', paddingBlock: s.h(12), boxSizing: 'border-box' as const };
    // Copied to a constant because TypeScript keeps the narrowing of a constant inside the click
    // handler, but not that of `entry.route`.
    const route = entry.route;
    // With a route the row is a button that pushes the page onto the stack by name. Without one it
    // is a plain `div`, so the version row offers neither focus nor a click.
    return route ? (
      <ButtonBase key={entry.key} data-menu-tile={entry.key} onClick={() => void router.pushNamed(route)} style={{ ...style, justifyContent: 'flex-start', fontFamily: 'inherit' }}>
        {content}
      </ButtonBase>
    ) : (
      <div key={entry.key} data-menu-tile={entry.key} style={style}>
        {content}
      </div>
    );
  };
  // An entry must pass all three tests. For a client while 'coins' has no page, the coins tile
  // passes both role tests and fails the last one. The version entry has no route and passes for
  // everyone. For a coach with every route present, settings, the check-in library and the version
  // remain.
  const tiles = profileMenu.filter((m) => (!m.staffOnly || staff) && (!m.clientOnly || !staff) && (m.route === undefined || router.hasRoute(m.route)));

  // The settings button follows the same route check as its tile, so both appear together. The
  // default avatar stands in when no photo picker is supplied and also when the picker returns
  // null. Dividers are placed before every tile but the first, so three tiles give tile, divider,
  // tile, divider, tile. The edit dialog needs a user as well as the `editing` flag, and
  // disappears if the session loses its user.
  return (
    <PremiumBackground>
      <AppTopBar
        title={tr('profile.title')}
        transparent
        actions={
          router.hasRoute('settings_root')
            ? [
                <IconButton key="settings" aria-label={tr('profile.settings')} onClick={() => void router.pushNamed('settings_root')} style={{ color: scheme.onSurface }}>
                  <SettingsOutlinedIcon />
                </IconButton>,
              ]
            : []
        }
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, boxSizing: 'border-box' }}>
        <div data-profile-header="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(8) }}>
          {slots.profilePhotoPicker?.({ photoUrl: user?.avatarUrl, onUploaded: () => {} }) ?? (
            <Avatar src={user?.avatarUrl} style={{ width: s.r(96), height: s.r(96) }}>
              <PersonOutlineIcon />
            </Avatar>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span data-profile-name="" style={textCss(text.titleLarge, { fontWeight: 700, color: scheme.onSurface })}>
              {user?.name ?? tr('profile.title')}
            </span>
            <IconButton size="small" aria-label={tr('profile.edit_name')} onClick={() => setEditing(true)} disabled={!user}>
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
          </div>
          <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{user?.email ?? ''}</span>
        </div>

        <AppGlassCard>
          {heading(<BadgeOutlinedIcon />, 'profile.account_info')}
          {infoRow(<PersonOutlineIcon />, tr('profile.role'), tr(roleLabelKey(user?.role)))}
          <div style={{ width: '100%' }}>
            <AppDivider />
          </div>
          {staff
            ? infoRow(<WorkspacePremiumOutlinedIcon />, tr('profile.subscription'), tr('profile.subscription_active'), scheme.primary)
            : infoRow(
                <WorkspacePremiumOutlinedIcon />,
                tr('profile.subscription'),
                // Nothing until the backend answers: a guess would show a frozen subscription as active.
                subscription === undefined ? '' : tr(subscriptionValueKey(subscription)),
                subscription === 'active' ? scheme.primary : scheme.error,
              )}
        </AppGlassCard>

        <AppGlassCard>
          {heading(<MenuIcon />, 'profile.menu')}
          <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
            {tiles.flatMap((t, i) => (i === 0 ? [menuTile(t)] : [<AppDivider key={`d${t.key}`} />, menuTile(t)]))}
          </div>
        </AppGlassCard>

        <Button
          variant="outlined"
          fullWidth
          startIcon={<LogoutIcon />}
          onClick={() => setLogoutOpen(true)}
          style={{ color: scheme.error, borderColor: scheme.error, paddingBlock: s.h(12) }}
        >
          {tr('profile.logout')}
        </Button>
      </div>
      {editing && user && <EditNameDialog user={user} backend={backend} onClose={() => setEditing(false)} />}
      <LogoutDialog
        open={logoutOpen}
        keys={{ title: 'profile.logout_confirm_title', message: 'profile.logout_confirm_message', confirm: 'profile.logout' }}
        onClose={() => setLogoutOpen(false)}
        onConfirm={() => void session.add(new SessionLogoutRequested())}
      />
    </PremiumBackground>
  );
}

/**
 * Exists only while the name is being edited, so each opening starts with fresh state and
 * cancelling discards whatever was typed.
 */
function EditNameDialog({ user, backend, onClose }: { user: AppUser; backend: () => ProfileBackend; onClose: () => void }) {
  const { tr } = useTr();
  // The session's name is used only as the starting value. A session change while the dialog is
  // open does not overwrite the user's typing.
  const [name, setName] = useState(user.name ?? '');
  // Disables the save button while a request is running, so a second press cannot start another
  // write.
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Needs no try/catch, because `saveDisplayName` returns its failure as a value. An earlier
  // message is cleared first, so it does not stay under the field during a new attempt.
  const save = async () => {
    setSaving(true);
    setFailure(undefined);
    // The name is passed as typed, and trimming is left to the callee. Undefined means there is
    // nothing to report, either because the name was saved or because it was blank.
    const failed = await saveDisplayName(backend, name);
    // Comes before the failure check so that the button works again on both paths. Otherwise a
    // failed save could not be retried.
    setSaving(false);
    // A name that was not saved stays in the field with the reason, instead of vanishing.
    if (failed !== undefined) return setFailure(errorMessage(failed, tr));
    // Only closes the dialog. The new name is not handed to the page, which takes it from the
    // session.
    onClose();
  };
  // `open` is constant because the parent shows and hides the dialog by mounting it. Escape and a
  // click on the backdrop end in `onClose`, just as the cancel button does.
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{tr('profile.edit_name')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr('profile.name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={failure !== undefined}
          helperText={failure}
          slotProps={{ htmlInput: { 'data-name-field': '' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button disabled={saving} onClick={() => void save()}>
          {tr('common.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
