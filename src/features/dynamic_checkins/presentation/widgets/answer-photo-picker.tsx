/*
 * Shows the files of a photo answer in a grid and lets the client add or remove them. A tap on the
 * add cell opens a sheet of sources, the chosen source goes to the media service, and what comes
 * back is handed to onUpload as File objects. The component keeps no list of its own: links arrive
 * through value, and the grid changes when the host passes a new list. The question's accepted
 * file types decide both the sources offered and the file picker's filter, and a failed pick ends
 * in a toast.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhotoOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FolderOpenIcon from '@mui/icons-material/FolderOpenOutlined';
import VideocamIcon from '@mui/icons-material/VideocamOutlined';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Failure } from '../../../../core/errors/failure.ts';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { MediaService } from '../../../../core/services/media-service.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { PickedFile } from '../../../../platform/pickers/pickers.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { AnswerFrame } from './answer-frame.tsx';
import { AnswerLinkTile, type ReadKeptFile } from './answer-link-tile.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/**
 * Lower case lets a setting such as JPG match the checks below. A missing setting becomes an empty
 * text, which photoSources reads as no restriction.
 */
const lowerTypes = (q: CheckinQuestion) => (q.config.acceptFileTypes ?? '').toLowerCase();

/** Which sources a photo question offers, and the extensions its file picker allows (none: any file). */
export function photoSources(question: CheckinQuestion): { image: boolean; video: boolean; extensions: string[] } {
  // For ".JPG, mp4" the result is image and video both true with extensions jpg and mp4. For "pdf"
  // both flags are false and the extensions hold pdf alone.
  const types = lowerTypes(question);
  // The test looks for the type anywhere in the whole text, so leading dots and spaces around
  // commas do not matter here.
  const image = types === '' || ['jpg', 'jpeg', 'png'].some((t) => types.includes(t));
  const video = types === '' || ['mp4', 'mov'].some((t) => types.includes(t));
  // The file picker needs bare extensions, so spaces and dots are stripped. The final filter drops
  // blank parts: splitting an empty text yields one blank entry, and without the filter an
  // unrestricted question would seem to have an extension.
  const extensions = types
    .split(',')
    .map((p) => p.trim().replace(/\./g, ''))
    .filter((p) => p !== '');
  return { image, video, extensions };
}

/**
 * The value the sheet closes with and openSheet branches on.
 */
type Source = 'camera' | 'video' | 'files';

/**
 * Offers the sources and does no picking itself: a tap closes the sheet with the source, and
 * openSheet carries on from there.
 */
function SourceSheet({ sources }: { sources: Source[] }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const close = useAppSheetClose<Source>();
  // The labels are translation keys, resolved when drawn. The Record type makes the compiler ask
  // for an entry here when a source is added to the union.
  const tiles: Record<Source, { label: string; icon: ReactNode }> = {
    camera: { label: 'common.camera', icon: <CameraAltIcon fontSize="large" /> },
    video: { label: 'common.video', icon: <VideocamIcon fontSize="large" /> },
    files: { label: 'common.files', icon: <FolderOpenIcon fontSize="large" /> },
  };
  return (
    <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <strong style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), textAlign: 'center' }}>{tr('dynamic_checkins.client.pick_photo_title')}</strong>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12, overflowX: 'auto' }}>
        {sources.map((s) => (
          <button
            key={s}
            type="button"
            data-source={s}
            onClick={() => close(s)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16, width: 100, flexShrink: 0, borderRadius: 16, border: `1px solid ${scheme.outlineVariant}`, background: withOpacity(scheme.primary, 0.06), cursor: 'pointer', font: 'inherit', color: scheme.onSurface }}
          >
            <span style={{ color: scheme.primary, display: 'flex' }}>{tiles[s].icon}</span>
            {tr(tiles[s].label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Uses the picked data as it is when it is already a File with the right name. Otherwise it is
 * wrapped, because a plain Blob has no name and the name of an existing File cannot be changed.
 */
const asFile = (p: PickedFile) => (p.data instanceof File && p.data.name === p.name ? p.data : new File([p.data], p.name, { type: p.mimeType }));

export interface AnswerPhotoPickerProps {
  question: CheckinQuestion;
  value?: readonly string[] | undefined;
  error?: string | undefined;
  /**
   * The picker waits for this promise before it sends the next file of the same pick.
   */
  onUpload: (file: File) => Promise<void>;
  onRemove: (link: string) => void;
  readKept?: ReadKeptFile | undefined;
  /**
   * Stands in for the shared MediaService instance when given, and needs just the three methods
   * used here.
   */
  media?: Pick<MediaService, 'pickImage' | 'pickVideo' | 'pickFiles'>;
  /** A submitted answer: the files only, without the add cell and remove marks that could not act. */
  readOnly?: boolean;
}

/** The files of a photo answer as a grid with remove buttons, and a cell that adds more. */
export function AnswerPhotoPicker({ question, value, error, onUpload, onRemove, readKept, media, readOnly = false }: AnswerPhotoPickerProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  // Read after a pick has finished, by which time the client may have left the screen. A ref gives
  // the current state even to a callback made in an earlier render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's StrictMode runs effect, cleanup and effect in
    // development. Without this line the ref would stay false there and no failure would be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function, so the shared instance is looked up at the moment of picking and not while
  // rendering.
  const pickers = () => media ?? MediaService.instance;
  const fail = (failure: Failure) => {
    if (mounted.current) showToast(ui, errorMessage(failure, tr), 'error');
  };

  const pickOne = async (which: 'image' | 'video') => {
    const result = which === 'image' ? await pickers().pickImage('camera') : await pickers().pickVideo('camera');
    // On failure the comma expression shows the toast and then yields null, so the upload below is
    // skipped.
    const picked = result.fold((f) => (fail(f), null), (p) => p);
    if (picked) await onUpload(asFile(picked));
  };
  const pickFiles = async () => {
    const { extensions } = photoSources(question);
    // The filter type has to agree with the list: no extensions means any file, while jpg and mp4
    // mean a custom filter with those two. Without a multipleFiles setting a single file can be
    // picked.
    const result = await pickers().pickFiles({ allowMultiple: question.config.multipleFiles ?? false, allowedExtensions: extensions, type: extensions.length === 0 ? 'any' : 'custom' });
    const picked = result.fold((f) => (fail(f), [] as PickedFile[]), (p) => p);
    // Files go up one after another in the order picked, not in parallel. A failed pick gives an
    // empty list, so the loop does nothing.
    for (const p of picked) await onUpload(asFile(p));
  };

  const openSheet = async () => {
    const { image, video } = photoSources(question);
    // Files is offered whatever the types are, so the sheet is never empty. A question limited to
    // pdf shows that one source, and one without limits shows all three.
    const sources: Source[] = [...(image ? (['camera'] as const) : []), ...(video ? (['video'] as const) : []), 'files'];
    const chosen = await showAppSheet<Source>(<SourceSheet sources={sources} />);
    // Closing the sheet without a choice matches none of these branches, so nothing happens.
    if (chosen === 'camera') await pickOne('image');
    else if (chosen === 'video') await pickOne('video');
    else if (chosen === 'files') await pickFiles();
  };

  // The frame is uncarded, so the add cell's border carries the error colour. Keys join index and
  // link, which keeps them unique when the same link appears twice. Removal reports the link and
  // not its position.
  return (
    <AnswerFrame question={question} error={error} carded={false}>
      <div data-photo-grid style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {(value ?? []).map((link, i) => (
          <div key={`${i}-${link}`} data-photo-cell={link} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
            <div style={{ position: 'absolute', inset: 0, borderRadius: 12, overflow: 'hidden' }}>
              <AnswerLinkTile link={link} readKept={readKept} />
            </div>
            {readOnly ? null : (
            <button
              type="button"
              aria-label={tr('common.remove')}
              data-remove-photo
              onClick={() => onRemove(link)}
              style={{ position: 'absolute', top: -6, insetInlineEnd: -6, width: 24, height: 24, borderRadius: '50%', border: 'none', background: '#E53935', color: '#fff', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}
            >
              <CloseIcon style={{ fontSize: 16 }} />
            </button>
            )}
          </div>
        ))}
        {readOnly ? null : (
        <button
          type="button"
          data-add-photo
          onClick={() => void openSheet()}
          style={{ aspectRatio: '1 / 1', borderRadius: 12, border: `1px solid ${error !== undefined ? scheme.error : scheme.outlineVariant}`, background: withOpacity(scheme.primary, 0.05), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', font: 'inherit', padding: 4 }}
        >
          <AddAPhotoIcon style={{ color: scheme.primary }} />
          <span style={textCss(text.labelSmall, { color: scheme.onSurfaceVariant })}>{tr('dynamic_checkins.client.add_photo_btn')}</span>
        </button>
        )}
      </div>
    </AnswerFrame>
  );
}
