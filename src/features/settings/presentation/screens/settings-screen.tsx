/*
 * Lays out the settings as a column of cards and connects each entry to its target. Theme changes
 * go to the theme cubit, whose state comes back to mark the chosen part. Navigation rows are built
 * by one helper that yields a single row, or an empty list when the router lacks the route, so the
 * cards can spread the results next to fixed entries. Logging out is the exception among the rows:
 * it opens a dialog, and only the confirmation there sends the session event.
 */
import { useState } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import { LanguageSwitch } from '../../../../shared/widgets/language-switch.tsx';
import { LogoutDialog } from '../../../../shared/widgets/logout-dialog.tsx';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionLogoutRequested } from '../../../../core/session/session-event.ts';
import { ThemeCubit, type ThemeMode } from '../cubit/theme-cubit.ts';
import { SettingsCard, SettingsRow } from '../widgets/settings-rows.tsx';


/**
 * The order here is the order of the buttons on screen. Each mode serves as the React key, the
 * button's value and the data attribute, and it is the exact text the theme cubit stores, so a
 * renamed mode would no longer match what is already in the preferences.
 */
const themeParts: { mode: ThemeMode; key: string; icon: typeof BrightnessAutoIcon }[] = [
  { mode: 'system', key: 'settings.theme.system', icon: BrightnessAutoIcon },
  { mode: 'light', key: 'settings.theme.light', icon: LightModeOutlinedIcon },
  { mode: 'dark', key: 'settings.theme.dark', icon: DarkModeOutlinedIcon },
];

/** Appearance, connected apps, account actions, the video cache and the about section; for every role. */
export function SettingsScreen() {
  const { tr } = useTr();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  // The video cache card comes from a slot that may be unfilled. It is called with ?.(), so
  // without a provider for it nothing is rendered in that place and the cards around it simply
  // follow each other.
  const slots = useFeatureSlots();
  const themeCubit = useHolder(ThemeCubit);
  // The cubit emits a mode after its write succeeded, so the highlight moves at that point and not
  // at the click. With "light" stored and a refused write of "dark", the state stays "light" and
  // so does the marked button.
  const themeMode = useHolderState(themeCubit);
  const session = useHolder(SessionBloc);
  // Holds just the visibility of the confirmation. Opening it changes nothing in the session, and
  // closing it without confirming leaves the user signed in.
  const [logoutOpen, setLogoutOpen] = useState(false);
  // A row opens its screen by route name, and is shown only while that screen exists.
  const row = (key: string, route: RouteName, props: Omit<Parameters<typeof SettingsRow>[0], 'onTap'>) =>
    router.hasRoute(route) ? [<SettingsRow key={key} {...props} onTap={() => void router.pushNamed(route)} />] : [];
  // Takes a translation key, not finished text, and is used for the two captions inside the
  // appearance card, above the theme buttons and the language switch.
  const label = (key: string) => <span style={textCss(text.labelLarge, { color: scheme.onSurfaceVariant })}>{tr(key)}</span>;

  // An exclusive toggle group reports null when the selected button is clicked again; the mode &&
  // test ignores that, so one theme is always selected. The connected apps card repeats the route
  // test of its single row, as it would otherwise show a title with nothing below. In the column's
  // style paddingBottom must come after padding, which would override it: the bottom gets 16 + 48
  // = 64, the other sides 16. The bdi element isolates the version text, so its digits and dots
  // keep their order inside right-to-left Arabic.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('settings.title')} transparent />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 16 + 48, boxSizing: 'border-box' }}>
        <SettingsCard icon={<PaletteOutlinedIcon />} title={tr('settings.appearance')}>
          {[
            <div key="appearance" style={{ display: 'flex', flexDirection: 'column', gap: s.h(8), paddingBlock: s.h(8) }}>
              {label('settings.theme_label')}
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={themeMode}
                onChange={(_e, mode: ThemeMode | null) => mode && void themeCubit.setTheme(mode)}
                size="small"
              >
                {themeParts.map(({ mode, key, icon: Icon }) => (
                  <ToggleButton
                    key={mode}
                    value={mode}
                    data-theme-part={mode}
                    style={
                      themeMode === mode
                        ? { background: scheme.primary, color: scheme.onPrimary, gap: 6 }
                        : { color: scheme.onSurface, gap: 6 }
                    }
                  >
                    <Icon fontSize="small" />
                    {tr(key)}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              {label('settings.locale_label')}
              <LanguageSwitch variant="full" />
            </div>,
          ]}
        </SettingsCard>

        {router.hasRoute('healthSync') && (
          <SettingsCard icon={<LinkIcon />} title={tr('settings.connected_apps_title')}>
            {row('health', 'healthSync', { icon: <FavoriteBorderIcon />, label: tr('health_sync.health_sync_title') })}
          </SettingsCard>
        )}

        <SettingsCard icon={<ManageAccountsOutlinedIcon />} title={tr('settings.account')}>
          {[
            ...row('wellbeing', 'wellbeing_history', { icon: <HistoryIcon />, label: tr('sos.history.title') }),
            ...row('password', 'changePassword', { icon: <LockResetIcon />, label: tr('settings.change_password') }),
            ...row('notifications', 'notificationSettings', { icon: <NotificationsNoneIcon />, label: tr('notification_settings') }),
            ...row('delete', 'accountDeletion', { danger: true, icon: <DeleteForeverOutlinedIcon />, label: tr('settings.delete_account') }),
            <SettingsRow key="logout" danger icon={<LogoutIcon />} label={tr('settings.logout')} onTap={() => setLogoutOpen(true)} />,
          ]}
        </SettingsCard>

        {slots.cacheManagementCard?.()}

        <SettingsCard icon={<InfoOutlinedIcon />} title={tr('settings.about')}>
          {[
            <div key="version" style={{ display: 'flex', alignItems: 'center', gap: s.w(12), paddingBlock: s.h(12) }}>
              <SmartphoneIcon style={{ color: scheme.primary }} />
              <span style={{ flex: 1, fontSize: s.sp(14), fontWeight: 600, color: scheme.onSurface }}>{tr('settings.app_name')}</span>
              <bdi
                data-version-badge=""
                style={{
                  fontSize: s.sp(12),
                  fontWeight: 600,
                  color: scheme.primary,
                  background: scheme.primaryContainer,
                  border: `1px solid ${scheme.primary}`,
                  borderRadius: 8,
                  padding: '2px 8px',
                }}
              >
                {tr('settings.app_version_value')}
              </bdi>
            </div>,
            ...row('terms', 'termsOfService', { icon: <GavelOutlinedIcon />, label: tr('terms_and_privacy.terms_of_service') }),
            ...row('privacy', 'privacyPolicy', { icon: <PrivacyTipOutlinedIcon />, label: tr('terms_and_privacy.privacy_policy') }),
          ]}
        </SettingsCard>
      </div>
      <LogoutDialog
        open={logoutOpen}
        keys={{ title: 'settings.logout_confirm_title', message: 'settings.logout_confirm_message', confirm: 'settings.logout' }}
        onClose={() => setLogoutOpen(false)}
        onConfirm={() => void session.add(new SessionLogoutRequested())}
      />
    </PremiumBackground>
  );
}
