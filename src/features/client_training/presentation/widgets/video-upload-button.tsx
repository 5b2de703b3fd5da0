/*
 * Offers a button that opens a sheet with camera and gallery, then hands the chosen source to the
 * upload holder. From there the holder's state decides what is drawn: a progress bar while
 * uploading, a spinner while picking, and the button in every other state. How an upload ended is
 * told by a toast, so the button is back and ready for another video.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { PickSource } from '../../../../platform/index.ts';
import { VideoUploadCompleted, VideoUploadCubit, VideoUploadFailed, VideoUploadPicking, VideoUploadSavedOffline, VideoUploadUploading } from '../cubit/video-upload-cubit.ts';

/** Records or picks a video of the exercise and shows how its upload goes. */
export function VideoUploadButton({ clientId, workoutSessionId, exerciseAssignmentId }: { clientId: string; workoutSessionId: string; exerciseAssignmentId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const cubit = useHolder(VideoUploadCubit);
  const state = useHolderState(cubit);
  const [choosing, setChoosing] = useState(false);
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on every render. The failure's message is passed to tr as a translation key.
  useHolderListener(cubit, (s) => {
    if (s instanceof VideoUploadCompleted) showToast(ui, tr('training.video_upload.success'), 'success');
    else if (s instanceof VideoUploadSavedOffline) showToast(ui, tr('training.video_upload.saved_offline'), 'info');
    else if (s instanceof VideoUploadFailed) showToast(ui, tr(s.message), 'error');
  });
  // Progress is a fraction from 0 to 1: at 0.456 the bar gets 45.6 and the text reads 45%. Cutting
  // off instead of rounding keeps 100% from showing before the progress reaches 1.
  if (state instanceof VideoUploadUploading)
    return (
      <div data-testid="video-uploading" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ color: scheme.primary, fontSize: 13 }}>{tr('training.video_upload.uploading')}</span>
        <LinearProgress variant="determinate" value={state.progress * 100} />
        <span dir="ltr" style={{ alignSelf: 'flex-end', fontSize: 12, color: scheme.onSurfaceVariant }}>
          {Math.trunc(state.progress * 100)}%
        </span>
      </div>
    );
  // The spinner takes the button's place, so a second pick cannot be started from here while one
  // is open.
  if (state instanceof VideoUploadPicking)
    return (
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} />
      </div>
    );
  const pick = (source: PickSource) => {
    // The component stays mounted through the upload and keeps this flag, so a sheet left open
    // would reappear once the button returns.
    setChoosing(false);
    // The result is not awaited because it arrives through the holder's state. The ids are all
    // strings, so the compiler would not notice two of them swapped, and their order here differs
    // from that of the props.
    void cubit.pickAndUpload(clientId, exerciseAssignmentId, source, workoutSessionId);
  };
  return (
    <>
      <Button variant="outlined" startIcon={<VideocamIcon />} onClick={() => setChoosing(true)} style={{ flex: 1, borderRadius: 12, textTransform: 'none', paddingInline: 8 }}>
        {tr('training.video_upload.select')}
      </Button>
      <Drawer anchor="bottom" open={choosing} onClose={() => setChoosing(false)} slotProps={{ paper: { style: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
        <div data-testid="video-source-sheet" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ fontWeight: 700, fontSize: 16, marginBottom: 8 }}>{tr('training.video_upload.select')}</div>
          {(
            [
              ['camera', <PhotoCameraIcon key="c" />, 'training.video_upload.source_camera'],
              ['gallery', <VideoLibraryIcon key="g" />, 'training.video_upload.source_gallery'],
            ] as const
          ).map(([source, icon, label]) => (
            <ButtonBase key={source} onClick={() => pick(source)} style={{ justifyContent: 'flex-start', gap: 16, padding: '14px 8px', borderRadius: 8, fontFamily: 'inherit', fontSize: 15 }}>
              {icon}
              {tr(label)}
            </ButtonBase>
          ))}
        </div>
      </Drawer>
    </>
  );
}
