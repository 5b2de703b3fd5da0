/*
 * Shows three photo slots side by side and tells the owner when one is filled or emptied. No file
 * is stored here: the owner passes the files in, and a change appears only once it passes new ones
 * back. An empty slot is a button that runs the source sheet and picker, and a filled one shows
 * the image with a remove button. Because picking is asynchronous, each slot tracks whether it is
 * still mounted before reporting.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CameraAltIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { SafeFileImage, useUiContext } from '../../../../core/widgets/index.ts';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import { FieldCaption } from './field-caption.tsx';
import { pickProgressImage } from './image-source-sheet.tsx';

/**
 * The three files are controlled by the owner; a missing one makes its slot empty. Changes for all
 * views arrive through the one callback, told apart by the type.
 */
export interface ProgressPhotoPickerProps {
  frontPhoto?: File;
  sidePhoto?: File;
  backPhoto?: File;
  /** A new file for that view, or none when its photo is removed. */
  onPhotoChanged: (type: PhotoType, file: File | undefined) => void;
}

/** Up to three progress photos, front, side and back; the owner keeps the files. */
export function ProgressPhotoPicker({ frontPhoto, sidePhoto, backPhoto, onPhotoChanged }: ProgressPhotoPickerProps) {
  const { tr } = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FieldCaption text={tr('body_stats.photos')} />
      <div style={{ display: 'flex', gap: 12 }}>
        <PhotoSlot type="front" caption={tr('body_stats.front')} file={frontPhoto} onPhotoChanged={onPhotoChanged} />
        <PhotoSlot type="side" caption={tr('body_stats.side')} file={sidePhoto} onPhotoChanged={onPhotoChanged} />
        <PhotoSlot type="back" caption={tr('body_stats.back')} file={backPhoto} onPhotoChanged={onPhotoChanged} />
      </div>
    </div>
  );
}

/**
 * One slot, usable on its own outside the row of three. Whether a file is passed decides between
 * the filled and the empty form. The default ratio of 0.8 is width over height, so a slot 120 px
 * wide is 150 px high.
 */
export function PhotoSlot({ type, caption, file, onPhotoChanged, aspectRatio = 0.8 }: { type: PhotoType; caption: string; file: File | undefined; onPhotoChanged: (type: PhotoType, file: File | undefined) => void; aspectRatio?: number }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  // A ref and not state: the pending pick must read the current value after its await, and
  // changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since React's strict mode runs the cleanup and then
    // the effect once more on mounting. With the initial value alone the ref would stay false and
    // picks would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Shared by both forms so the slot keeps its size when it is filled or emptied. It does not
  // clip, because the remove button sticks out 8 px past the corner; the image is clipped by its
  // own inner box. The zero minimum width lets the slots shrink evenly.
  const box = { position: 'relative', flex: 1, minWidth: 0, aspectRatio: String(aspectRatio), borderRadius: 12, border: `1px solid ${scheme.outlineVariant}`, background: withOpacity(scheme.primary, 0.04) } as const;
  if (file) {
    return (
      <div style={box} data-testid={`photo-slot-${type}`} data-filled="true">
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: '12px', overflow: 'hidden', '& img, & > div': { width: '100%', height: '100%' } }}>
          <SafeFileImage file={file} fit="cover" />
        </Box>
        <button
          type="button"
          aria-label={`${tr('common.remove')} ${caption}`}
          onClick={() => onPhotoChanged(type, undefined)}
          style={{ position: 'absolute', top: -8, insetInlineEnd: -8, width: 26, height: 26, borderRadius: 13, border: 'none', background: '#E53935', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
        >
          <CloseIcon style={{ fontSize: 16 }} />
        </button>
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={`photo-slot-${type}`}
      onClick={async () => {
        // Passes a function, not the present value, so that a failure arriving later checks the
        // slot's state at that time.
        const picked = await pickProgressImage(ui, () => mounted.current);
        // A cancelled pick must not reach the owner: to onPhotoChanged, undefined means that the
        // photo is removed.
        if (picked && mounted.current) onPhotoChanged(type, picked);
      }}
      style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', font: 'inherit', color: scheme.onSurfaceVariant }}
    >
      <CameraAltIcon />
      <span style={{ fontSize: 12 }}>{caption}</span>
    </button>
  );
}
