/*
 * Draws one client as a card in the roster. The caller decides how it behaves: the tap handler
 * makes the card react and also brings in the chevron, and the light is a ready-made node placed
 * before the avatar. All sizes go through the screen scale.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppCard, Ltr, SecureStorageImage } from '../../../../core/widgets/index.ts';
import type { Client } from '../../domain/entities/client.ts';

/**
 * The row loads no client data and does not work out the light; both come from the caller.
 */
export interface ClientListItemProps {
  client: Client;
  /** Absent: the row does not react. */
  onTap?: () => void;
  /** The client's traffic light, before the avatar; absent: none. */
  light?: ReactNode;
}

/** One roster row: the client's light (when known), avatar, name and e-mail. */
export function ClientListItem({ client, onTap, light }: ClientListItemProps) {
  const scheme = useAppScheme();
  // The chevron is mirrored in right-to-left languages so that it points towards the end of the
  // row.
  const { dir } = useTr();
  const s = useScreenScale();
  // Width and height share this one scaled value; scaling them separately could turn the circle
  // into an oval.
  const avatar = s.w(44);
  // Shown when there is no photo address, including an empty one, and also handed to the image as
  // its error widget.
  const person = <PersonIcon style={{ color: scheme.onPrimaryContainer }} />;
  // The text column has minWidth 0 so that it can shrink below its content; without it a long
  // e-mail would push the chevron out instead of ending in an ellipsis.
  return (
    <div data-client-row={client.id}>
      <AppCard onTap={onTap} padding={`${s.h(10)}px ${s.w(12)}px`}>
        <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8), width: '100%' }}>
          {light}
          <span
            style={{
              width: avatar,
              height: avatar,
              borderRadius: '50%',
              overflow: 'hidden',
              background: scheme.primaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {client.profilePhotoUrl ? (
              <SecureStorageImage
                photoUrl={client.profilePhotoUrl}
                width={avatar}
                height={avatar}
                fit="cover"
                placeholder={<CircularProgress size={16} />}
                errorWidget={person}
              />
            ) : (
              person
            )}
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span data-client-name="" style={{ fontWeight: 700, fontSize: s.sp(15), color: scheme.onSurface }}>
              {client.displayName}
            </span>
            <span style={{ fontSize: s.sp(12), color: scheme.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <Ltr>{client.email}</Ltr>
            </span>
          </span>
          {onTap && <ChevronRightIcon data-row-chevron="" style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />}
        </div>
      </AppCard>
    </div>
  );
}
