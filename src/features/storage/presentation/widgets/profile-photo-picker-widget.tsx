/*
 * Draws the user's round avatar as a button and takes a picked picture through preview, upload and
 * result. A tap opens the gallery, and the chosen file is shown from the device at once and handed
 * to the cubit. From there the cubit's state decides what is seen: a dark overlay with a spinner
 * while it works, then a snack bar with the outcome. A completed upload also notifies the parent,
 * while a failed one drops the preview so that the profile's own photo returns.
 */
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonIcon from '@mui/icons-material/Person';
import { appServices } from '../../../../core/config/app-services.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { sr as w } from '../../../../core/utils/scale.ts';
import { SafeFileImage } from '../../../../core/widgets/images/safe-file-image.tsx';
import { SecureStorageImage } from '../../../../core/widgets/images/secure-storage-image.tsx';
import type { Pickers } from '../../../../platform/pickers/pickers.ts';
import { ProfilePhotoUploadCubit } from '../cubit/profile-photo-upload-cubit.ts';

export interface ProfilePhotoPickerWidgetProps {
  /** A storage path or a full URL. */
  currentPhotoUrl?: string | null;
  /**
   * Called when an upload completes, without the new path; a parent that needs it has to read the
   * profile again.
   */
  onPhotoUpdated: () => void;
  /**
   * When left out, the platform's pickers are looked up at the tap, not at render.
   */
  pickers?: Pickers;
}

/** The own avatar: tap to pick a new photo from the gallery, which is uploaded at once. */
export function ProfilePhotoPickerWidget({ currentPhotoUrl, onPhotoUpdated, pickers }: ProfilePhotoPickerWidgetProps) {
  const cubit = useHolder(ProfilePhotoUploadCubit);
  const state = useHolderState(cubit);
  const scheme = useAppScheme();
  const { tr } = useTr();
  // Takes precedence over `currentPhotoUrl`. It is kept after a successful upload, so the new
  // photo stays visible whether or not the parent passes a new path.
  const [picked, setPicked] = useState<File | null>(null);
  // Kept while the snack bar slides away, so it does not leave as an empty bar.
  const [snack, setSnack] = useState<{ text: string; error: boolean; open: boolean } | null>(null);

  // Messages and the parent's callback belong to a change of state, so they sit here and not in
  // the render body, which runs again on each re-render.
  useHolderListener(cubit, (s) => {
    if (s.type === 'ProfilePhotoUploadCompleted') {
      setSnack({ text: tr('storage.photo_updated'), error: false, open: true });
      onPhotoUpdated();
    } else if (s.type === 'ProfilePhotoUploadFailed') {
      // The avatar goes back to the photo the profile holds: a picture that was not saved is not shown as if it were.
      setPicked(null);
      // The cubit's message is raw error text, so it is turned into a text in the reader's
      // language before it is shown.
      setSnack({ text: errorMessage(s.message, tr), error: true, open: true });
    }
  });

  // This one state covers compressing and uploading. Initial, completed and failed all leave the
  // button open for another pick.
  const busy = state.type === 'ProfilePhotoUploadCompressing';
  const size = w(100);
  const pick = async () => {
    if (busy) return;
    const file = await (pickers ?? appServices().platform.pickers).pickImage({ source: 'gallery' });
    // No file means the pick was cancelled: the picture and the cubit's state stay as they were.
    if (!file) return;
    // The preview and the upload both take a `File`. Data that is not one already is wrapped,
    // keeping the picked name and type.
    const local = file.data instanceof File ? file.data : new File([file.data], file.name, { type: file.mimeType });
    // Set before the upload starts, so the new picture is already visible beneath the progress
    // overlay.
    setPicked(local);
    // Not awaited: the outcome arrives through the listener above.
    void cubit.uploadProfilePhoto(local);
  };
  // One icon serves three cases: no photo at all, a stored photo still loading, and a stored photo
  // that could not be shown.
  const person = <PersonIcon data-testid="avatar-placeholder" style={{ fontSize: w(50), color: scheme.onSurfaceVariant }} />;

  // The button is not disabled during an upload, only marked busy; the check at the top of `pick`
  // is what ignores the tap. `insetInlineEnd` places the camera badge on the right in
  // left-to-right text and on the left in right-to-left text. The snack bar closes by itself after
  // 4000 ms, and closing flips only `open`.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        data-testid="profile-photo-avatar"
        aria-label={tr('storage.change_photo')}
        aria-busy={busy}
        onClick={() => void pick()}
        style={{
          position: 'relative',
          width: size,
          height: size,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: scheme.surfaceContainerHighest,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {picked ? (
            <span data-testid="profile-photo-preview" style={{ display: 'contents' }}>
              <SafeFileImage file={picked} fit="cover" width={size} height={size} />
            </span>
          ) : currentPhotoUrl ? (
            <SecureStorageImage photoUrl={currentPhotoUrl} width={size} height={size} fit="cover" placeholder={person} errorWidget={person} />
          ) : (
            person
          )}
        </span>
        {busy ? (
          <span
            data-testid="profile-photo-progress"
            style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={w(28)} style={{ color: '#ffffff' }} />
          </span>
        ) : (
          <span
            data-testid="profile-photo-camera"
            style={{
              position: 'absolute',
              bottom: 0,
              insetInlineEnd: 0,
              width: w(28),
              height: w(28),
              borderRadius: '50%',
              background: scheme.primary,
              color: scheme.onPrimary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CameraAltIcon style={{ fontSize: w(16) }} />
          </span>
        )}
      </button>
      {busy && <span style={{ color: scheme.onSurfaceVariant, fontSize: 12 }}>{tr('storage.compressing_image')}</span>}
      <Snackbar open={snack?.open ?? false} autoHideDuration={4000} onClose={() => setSnack((shown) => shown && { ...shown, open: false })}>
        <SnackbarContent
          data-testid="profile-photo-snack"
          message={snack?.text}
          style={{ backgroundColor: snack?.error ? scheme.error : scheme.primary, color: snack?.error ? scheme.onError : scheme.onPrimary }}
        />
      </Snackbar>
    </div>
  );
}
