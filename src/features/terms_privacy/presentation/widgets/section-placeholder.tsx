import Skeleton from '@mui/material/Skeleton';

/** The shimmering stand-in of one document section: a short title bar above a text block. */
export function SectionPlaceholder({ textHeight = 160 }: { textHeight?: number }) {
  return (
    <div data-placeholder="section" style={{ marginBottom: 24 }}>
      <Skeleton variant="rounded" animation="wave" width="45%" height={22} style={{ marginBottom: 12 }} />
      <Skeleton variant="rounded" animation="wave" width="100%" height={textHeight} />
    </div>
  );
}
