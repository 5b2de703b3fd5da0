import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';
import { answerLinkKind, isPendingUploadLink } from '../../domain/services/answer-links.ts';

/** Reads the file kept on this device for a link whose upload still waits. */
export type ReadKeptFile = (link: string) => Promise<Blob | undefined>;

/** The kept file of a waiting upload, shown from the device. */
function KeptImage({ link, readKept }: { link: string; readKept: ReadKeptFile }) {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let made: string | undefined;
    void readKept(link).then((blob) => {
      if (!alive) return;
      if (!blob) return setUrl(null);
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [link, readKept]);
  if (url === undefined) return <CircularProgress size={18} />;
  if (url === null) return <CloudUploadOutlinedIcon data-waiting-upload />;
  return <img data-kept-image src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** One file of a photo answer: an image, or an icon for a video or a PDF. */
export function AnswerLinkTile({ link, readKept }: { link: string; readKept?: ReadKeptFile | undefined }) {
  const scheme = useAppScheme();
  const kind = answerLinkKind(link);
  // The picture fills the tile, cropped, whatever its own size.
  const box = (child: React.ReactNode) => (
    <Box
      data-link-kind={kind}
      sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: scheme.surfaceContainerHighest, color: scheme.onSurfaceVariant, '& img': { width: '100%', height: '100%' } }}
    >
      {child}
    </Box>
  );
  if (kind === 'video') return box(<VideoLibraryIcon />);
  if (kind === 'pdf') return box(<PictureAsPdfIcon />);
  if (isPendingUploadLink(link)) return box(readKept ? <KeptImage link={link} readKept={readKept} /> : <CloudUploadOutlinedIcon data-waiting-upload />);
  return box(
    <SecureStorageImage photoUrl={link} fit="cover" placeholder={<CircularProgress size={18} />} errorWidget={<BrokenImageIcon data-broken-image />} />,
  );
}
