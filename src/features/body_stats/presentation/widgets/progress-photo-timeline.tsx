/*
 * Shows progress photos as a sideways-scrolling strip of cards and, after a tap, as a full-screen
 * pager. The strip keeps the index of the opened photo, and the gallery exists only while that
 * index is set. Inside the gallery the scroll position is the source of truth: it is placed once
 * on the tapped photo, and afterwards each scroll sets the index that the counter and the caption
 * below read. Photos appear in the order given; nothing is sorted here.
 */
import { useState, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { SecureStorageImage, ZoomableView } from '../../../../core/widgets/index.ts';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import type { ProgressPhoto } from '../../domain/entities/progress-photo.ts';

/**
 * Typed as a full record, so adding a photo type without a caption key fails to compile.
 */
const typeKey: Record<PhotoType, string> = { front: 'body_stats.front', side: 'body_stats.side', back: 'body_stats.back', general: 'body_stats.general' };
/**
 * The creation date stands in when there is no upload date; the cards and the gallery caption both
 * use this, so they show the same day.
 */
const dateOf = (p: ProgressPhoto) => p.uploadedAt ?? p.createdAt;

/** A client's progress photos as a strip of cards; a tap opens them full screen. */
export function ProgressPhotoTimeline({ photos }: { photos: readonly ProgressPhoto[] }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Undefined means closed. The first photo has index 0, so the test further down compares with
  // undefined instead of checking for a truthy value.
  const [open, setOpen] = useState<number | undefined>();
  // The empty list is answered here, which also means the gallery is never opened without a photo
  // to show.
  if (photos.length === 0) {
    return <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme.onSurfaceVariant }}>{tr('body_stats.photos_no_photos')}</div>;
  }
  return (
    <>
      <div data-testid="photo-timeline" style={{ display: 'flex', gap: 12, overflowX: 'auto', paddingBottom: 4 }}>
        {photos.map((p, i) => (
          <button
            key={p.id}
            type="button"
            onClick={() => setOpen(i)}
            style={{ position: 'relative', flex: '0 0 120px', height: 150, borderRadius: 12, overflow: 'hidden', border: 'none', padding: 0, cursor: 'pointer', background: scheme.surfaceContainerHighest }}
          >
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', '& img': { width: '100%', height: '100%' } }}>
              <SecureStorageImage photoUrl={p.storageUrl} fit="cover" placeholder={<CircularProgress size={20} />} errorWidget={<ImageIcon style={{ color: scheme.onSurfaceVariant }} />} />
            </Box>
            <span style={{ position: 'absolute', insetInline: 0, bottom: 0, padding: '16px 8px 6px', background: 'linear-gradient(transparent, rgba(0,0,0,0.7))', color: '#FFF', fontSize: 12, textAlign: 'start', display: 'flex', flexDirection: 'column' }}>
              <strong>{tr(typeKey[p.photoType])}</strong>
              <span>{formatDate(dateOf(p), 'date', locale)}</span>
            </span>
          </button>
        ))}
      </div>
      {open !== undefined && <FullscreenPhotoGallery photos={photos} initialIndex={open} onClose={() => setOpen(undefined)} />}
    </>
  );
}

const stopPropagation = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Mounted afresh on each opening, so the tapped index can serve as the initial state without an
 * effect to follow later changes of it.
 */
function FullscreenPhotoGallery({ photos, initialIndex, onClose }: { photos: readonly ProgressPhoto[]; initialIndex: number; onClose: () => void }) {
  const { tr, locale } = useTr();
  const [index, setIndex] = useState(initialIndex);
  // Relies on the index lying within the list: it starts at a tapped card, and the scroll handler
  // clamps what it sets.
  const photo = photos[index]!;
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      // Its swipes and pinches are the gallery's: through the portal they would also reach the
      // screen that opened it (the client hub turns its tabs on a sideways swipe).
      onPointerDown={stopPropagation}
      onPointerMove={stopPropagation}
      onPointerUp={stopPropagation}
      onPointerCancel={stopPropagation}
      slotProps={{ paper: { style: { background: '#000', color: '#FFF' } } }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', padding: 8 }}>
        <IconButton aria-label={tr('common.close')} onClick={onClose} style={{ color: '#FFF' }}>
          <CloseIcon />
        </IconButton>
        <span style={{ textAlign: 'center' }} dir="ltr">
          {index + 1} / {photos.length}
        </span>
      </div>
      <div
        data-gallery-pager=""
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: with pages 400 px wide, an offset of 620 gives 1.55, rounded to
          // 2, the third photo. The absolute value is for right-to-left layouts, where scrollLeft
          // runs from 0 into negative numbers. Clamping holds the index in the list when the
          // scroll bounces past either end.
          setIndex(Math.min(photos.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth))));
        }}
        ref={(el) => {
          // This callback is a new function on every render, so React calls it again each time the
          // index changes. Without the mark on the element, each swipe would be thrown back to the
          // photo first opened.
          if (el && el.dataset.placed !== 'yes') {
            el.dataset.placed = 'yes';
            // With pages 400 px wide, opening index 2 scrolls to 800, or to -800 in a
            // right-to-left layout.
            el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * initialIndex * el.clientWidth;
          }
        }}
      >
        {photos.map((p) => (
          // Each photo fitted whole inside the page, whatever its own size; pinch or double-tap zooms it.
          <Box key={p.id} data-gallery-page="" sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', '& img': { width: '100%', height: '100%', objectFit: 'contain' } }}>
            <ZoomableView>
              <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <SecureStorageImage photoUrl={p.storageUrl} fit="contain" placeholder={<CircularProgress />} errorWidget={<ImageIcon />} />
              </div>
            </ZoomableView>
          </Box>
        ))}
      </div>
      <div style={{ padding: 16, background: 'rgba(0,0,0,0.6)' }}>
        <div style={{ fontWeight: 700 }}>{tr(typeKey[photo.photoType])}</div>
        <div>{formatDate(dateOf(photo), 'dateLong', locale)}</div>
      </div>
    </Dialog>
  );
}
