import Button from '@mui/material/Button';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { appServices } from '../../../../core/config/app-services.ts';
import { useTr } from '../../../../core/i18n/index.ts';

/** Tells that notifications are off at the system level and leads to the app's system settings. */
export function NotificationPermissionBanner() {
  const { tr } = useTr();
  return (
    <div data-permission-banner style={{ margin: 16, padding: 16, borderRadius: 12, background: 'rgba(255, 152, 0, 0.1)', border: '1px solid #FF9800' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#E65100' }}>
        <WarningAmberIcon />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{tr('notifications_disabled_title')}</span>
      </div>
      <p style={{ fontSize: 14, color: '#E65100' }}>{tr('notifications_disabled_desc_android')}</p>
      <Button fullWidth variant="contained" sx={{ background: '#FF9800', color: '#fff' }} onClick={() => void appServices().platform.permissions.openSettings()}>
        {tr('enable_notifications')}
      </Button>
    </div>
  );
}
