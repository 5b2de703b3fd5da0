/*
 * Opens a photo answer in a modal over the current screen. The public function wraps the dialog
 * component in the shared modal helper, and the backdrop, the Escape key and the close button all
 * end in the same callback. The zoom factor lives in the dialog, as nothing outside needs it.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { SecureStorageImage, type UiContext } from '../../../../core/widgets/index.ts';
import { showModal } from './show-modal.tsx';
import { useTr } from '../../../../core/i18n/index.ts';

/** A photo answer full size: fitted, zoomable by wheel or pinch, with a close button. Returns at once. */
export function showFullImageDialog(context: UiContext, link: string): void {
  // There is no result to wait for, so the promise is dropped on purpose.
  void showModal<void>(context, (done) => <FullImageDialog link={link} onClose={() => done()} />);
}

function FullImageDialog({ link, onClose }: { link: string; onClose: () => void }) {
  const { tr } = useTr();
  const [zoom, setZoom] = useState(1);
  // Scrolling up has a negative deltaY and enlarges: -100 takes the zoom from 1 to 1.2. It is held
  // between 1, the fitted size, and 4. The updater form matters because several wheel events can
  // arrive before a render. Pinching is left to the browser through touchAction.
  return (
    <Dialog open onClose={onClose} fullWidth slotProps={{ paper: { style: { borderRadius: 16, overflow: 'hidden', margin: 16, position: 'relative' } } }}>
      <div
        data-full-image
        onWheel={(e) => setZoom((z) => Math.min(4, Math.max(1, z - e.deltaY / 500)))}
        style={{ height: '60vh', overflow: 'auto', display: 'grid', placeItems: 'center', touchAction: 'pinch-zoom' }}
      >
        {/* The photo fitted whole into the box, whatever its own size. */}
        <Box sx={{ transform: `scale(${zoom})`, transformOrigin: 'center', width: '100%', height: '100%', display: 'grid', placeItems: 'center', '& img': { width: '100%', height: '100%' } }}>
          <SecureStorageImage photoUrl={link} fit="contain" placeholder={<CircularProgress />} errorWidget={<BrokenImageIcon data-broken-image style={{ fontSize: 48 }} />} />
        </Box>
      </div>
      <IconButton aria-label={tr('common.close')} onClick={onClose} style={{ position: 'absolute', top: 8, insetInlineEnd: 8, background: 'rgba(0,0,0,0.5)', color: '#fff' }}>
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
