/*
 * Shows an image on a coloured, scaled button and hands taps to the caller. The image has an empty
 * alt because the aria-label on the button already speaks for it, so label must be readable text.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useScreenScale } from '../../../../core/utils/scale.ts';

/** A square sign-in-with button: an icon on a brand colour. */
export function SocialButton({ iconPath, backgroundColor, onTap, label }: { iconPath: string; backgroundColor: string; onTap: () => void; label: string }) {
  const s = useScreenScale();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      data-social-button=""
      style={{ width: s.w(50), height: s.w(50), borderRadius: 16, background: backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={iconPath} alt="" style={{ width: s.w(24), height: s.w(24), objectFit: 'contain' }} />
    </ButtonBase>
  );
}
