/*
 * Draws the top of a client's profile: a round avatar, the name and e-mail, an optional days-left
 * pill and one area for the subscription. That area has three outcomes, tested in order: an
 * offline message, a no-subscription notice with an add button, or a single button that toggles
 * the status. The output is derived from the props on each render and no state is kept here, so a
 * press only calls back to the parent and the header changes when new props arrive.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AddIcon from '@mui/icons-material/Add';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';
import type { Client } from '../../domain/entities/client.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { daysLeft } from '../pages/profile-format.ts';

/**
 * The toggle is coloured by what pressing it will do, not by the present status, so an active
 * subscription gets this one.
 */
const freezeColor = '#FF9800';
/**
 * Also tints the days-left pill, where 22 is appended as a hex alpha (34 of 255, about 13%), so it
 * has to stay in the six-digit form.
 */
const activateColor = '#4CAF50';

/**
 * The photo and the fallback are both square; the outer box cuts them to a circle by hiding the
 * overflow, and does not shrink in a flex row.
 */
export function ClientAvatar({ photoUrl, size }: { photoUrl: string | undefined; size: number }) {
  const scheme = useAppScheme();
  // One element serves three cases: no photo, a placeholder for the image and an image error. The
  // glyph scales with the box, so size 88 gives an icon of 48.4 px.
  const icon = (
    <div style={{ width: size, height: size, display: 'grid', placeItems: 'center', background: scheme.primaryContainer, color: scheme.onPrimaryContainer }}>
      <PersonIcon style={{ fontSize: size * 0.55 }} />
    </div>
  );
  return (
    <div data-avatar="" style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {photoUrl ? <SecureStorageImage photoUrl={photoUrl} width={size} height={size} fit="cover" placeholder={icon} errorWidget={icon} /> : icon}
    </div>
  );
}

/** The client's avatar, name and e-mail, the days left of an active subscription and its action. */
export function ClientProfileHeader({
  client,
  onToggleStatus,
  onAddSubscription,
  isUpdating,
  subscriptionUnavailable = false,
}: {
  client: Client;
  /**
   * Freeze and activate share this callback, and it is not told which of the two the button
   * showed.
   */
  onToggleStatus: () => void;
  onAddSubscription: () => void;
  /**
   * Disables whichever button is shown; the toggle also swaps its icon for a spinner.
   */
  isUpdating: boolean;
  /** Offline with no subscription on the device: neither "none" nor an action can be told. */
  subscriptionUnavailable?: boolean;
}) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Measured from the clock at each render, with no timer to refresh it. Undefined hides the pill,
  // while 0 still shows it, since the check is against undefined.
  const left = daysLeft(client, new Date());
  const sub = client.subscription;
  // False with no subscription too. Any status other than active leads to the activate button, so
  // frozen and expired look alike here.
  const active = sub?.status === SubscriptionStatus.active;
  const color = active ? freezeColor : activateColor;
  return (
    <div data-profile-header="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 16px 16px' }}>
      <ClientAvatar photoUrl={client.profilePhotoUrl} size={88} />
      <div data-client-name="" style={{ fontSize: 22, fontWeight: 800, color: scheme.onSurface, textAlign: 'center' }}>
        {client.displayName}
      </div>
      {/* A long address stays on one line, cut at its end; the whole of it is in the title. */}
      <div
        data-client-email=""
        dir="ltr"
        title={client.email}
        style={{ color: scheme.onSurfaceVariant, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {client.email}
      </div>
      {left !== undefined && (
        <div
          data-days-left={left}
          style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 999, background: `${activateColor}22`, color: '#2E7D32', fontWeight: 600 }}
        >
          <EventAvailableIcon style={{ fontSize: 18 }} />
          <span>{tr('coach.profile.days_left', { count: left })}</span>
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 4 }}>
        {subscriptionUnavailable ? (
          <div data-subscription-offline="" style={{ color: scheme.onSurfaceVariant, textAlign: 'center' }}>
            {tr('coach.profile.subscription_offline')}
          </div>
        ) : !sub ? (
          <>
            <div data-no-subscription="" style={{ padding: '6px 12px', borderRadius: 8, background: `${scheme.error}1f`, color: scheme.error, fontWeight: 600 }}>
              {tr('coach.profile.no_active_subscription')}
            </div>
            <Button
              variant="contained"
              data-action="add-subscription"
              startIcon={<AddIcon />}
              disabled={isUpdating}
              onClick={onAddSubscription}
              style={{ background: isUpdating ? undefined : scheme.primary, color: isUpdating ? undefined : scheme.onPrimary }}
            >
              {tr('coach.profile.add_subscription')}
            </Button>
          </>
        ) : (
          <Button
            variant="outlined"
            data-action="toggle-status"
            data-status={sub.status}
            disabled={isUpdating}
            onClick={onToggleStatus}
            startIcon={isUpdating ? <CircularProgress size={16} style={{ color }} /> : active ? <AcUnitIcon /> : <PlayCircleOutlineIcon />}
            style={{ color, borderColor: color }}
          >
            {tr(active ? 'coach.profile.freeze' : 'coach.profile.activate')}
          </Button>
        )}
      </div>
    </div>
  );
}
