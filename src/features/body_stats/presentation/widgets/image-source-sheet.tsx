/*
 * Gets one image from the user in two steps: a sheet asks for camera or gallery, then the media
 * service picks from that source. The sheet closes with the chosen source, which is what the
 * awaited showAppSheet call resolves with. The caller receives a File, or undefined for a
 * cancelled or failed pick, and only a failure also shows a toast.
 */
import CameraAltIcon from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibraryOutlined';
import type { ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { tr as translateNow, useTr } from '../../../../core/i18n/index.ts';
import { showToast, useAppSheetClose, type UiContext } from '../../../../core/widgets/index.ts';
import { MediaService } from '../../../../core/services/media-service.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import type { PickSource } from '../../../../platform/pickers/pickers.ts';

const BRAND = '#3551AE';

function SourceTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const scheme = useAppScheme();
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16, minWidth: 110, borderRadius: 16, border: `1px solid ${scheme.outlineVariant}`, background: 'transparent', cursor: 'pointer', font: 'inherit', color: scheme.onSurface }}>
      <span style={{ color: BRAND, display: 'flex' }}>{icon}</span>
      {label}
    </button>
  );
}

/** The camera-or-gallery chooser; closes with the chosen source. */
function ImageSourceSheet() {
  // The texts here come from the hook because this is a component; pickProgressImage runs outside
  // rendering and has to use the plain translate function instead.
  const { tr } = useTr();
  const close = useAppSheetClose<PickSource>();
  return (
    <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h3 style={{ margin: 0, textAlign: 'center', fontSize: 18 }}>{tr('body_stats.photos')}</h3>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <SourceTile icon={<CameraAltIcon fontSize="large" />} label={tr('common.camera')} onTap={() => close('camera')} />
        <SourceTile icon={<PhotoLibraryIcon fontSize="large" />} label={tr('gallery')} onTap={() => close('gallery')} />
      </div>
    </div>
  );
}

/**
 * Asks for a source, then picks one image from it. Resolves with the picked file, or none when the
 * sheet or the picker was cancelled; a picker failure shows what it means.
 */
export async function pickProgressImage(ui: UiContext, isMounted: () => boolean): Promise<File | undefined> {
  const source = await showAppSheet<PickSource>(<ImageSourceSheet />);
  // A sheet dismissed without a choice ends here, before the media service is asked for anything.
  if (!source) return undefined;
  const result = await MediaService.instance.pickImage(source);
  // The success side can be empty too: a cancelled picker arrives there without an image and gives
  // undefined silently, while a failure takes the first branch.
  return result.fold(
    (failure) => {
      // Asked at this moment and not before the pick, because the calling screen may have gone
      // away while the picker was open.
      if (isMounted()) showToast(ui, errorMessage(failure, translateNow), 'error');
      return undefined;
    },
    (picked) => (picked ? new File([picked.data], picked.name, { type: picked.mimeType }) : undefined),
  );
}
