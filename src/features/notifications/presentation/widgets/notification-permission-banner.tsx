import { useState } from 'react';
import Button from '@mui/material/Button';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useTr } from '../../../../core/i18n/index.ts';

/** What enabling answered: granted, or refused where only the device's or browser's settings can change it. */
export type NotificationPermissionRequest = () => Promise<'granted' | 'refused' | 'blocked'>;

/**
 * Tells that notifications are off and asks for them. The request must start inside the tap
 * itself: browsers ask the user only from a gesture.
 */
export function NotificationPermissionBanner({ onEnable }: { onEnable: NotificationPermissionRequest }) {
  const { tr } = useTr();
  const [blocked, setBlocked] = useState(false);
  const enable = () => {
    void onEnable().then((answer) => setBlocked(answer === 'blocked'));
  };
  return (
    <div data-permission-banner style={{ margin: 16, padding: 16, borderRadius: 12, background: 'rgba(255, 152, 0, 0.1)', border: '1px solid #FF9800' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#E65100' }}>
        <WarningAmberIcon />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{tr('notifications_disabled_title')}</span>
      </div>
      <p style={{ fontSize: 14, color: '#E65100' }}>{tr('notifications_disabled_desc_android')}</p>
      {blocked && (
        <p data-permission-blocked style={{ fontSize: 13, color: '#B71C1C' }}>
          {tr('notifications_blocked_in_browser')}
        </p>
      )}
      <Button fullWidth variant="contained" sx={{ background: '#FF9800', color: '#fff' }} onClick={enable}>
        {tr('enable_notifications')}
      </Button>
    </div>
  );
}
