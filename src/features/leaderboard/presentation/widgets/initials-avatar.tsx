/*
 * Draws a person's round picture, with a coloured initial when there is no photo address.
 */
import PersonIcon from '@mui/icons-material/Person';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';

/** A stable hue for a name. */
export function nameHue(name: string): number {
  let h = 0;
  // The | 0 wraps to a signed 32-bit number, so h can be negative. Example: "ab" gives 97 * 31 +
  // 98 = 3105, hue 225.
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  // Keeps the result in 0 to 359; -30 becomes 330.
  return ((h % 360) + 360) % 360;
}

export function initialOf(name: string): string {
  const t = name.trim();
  // Spreading splits by code point, so a surrogate pair stays whole.
  return t === '' ? '?' : [...t][0].toLocaleUpperCase();
}

/** A round photo, or the name's first letter on a colour of its own. */
export function InitialsAvatar({ name, size, imageUrl }: { name: string; size: number; imageUrl?: string | null }) {
  // size is the radius.
  const d = size * 2;
  if (imageUrl)
    return (
      <div style={{ width: d, height: d, borderRadius: size, overflow: 'hidden', flex: 'none', background: '#E0E0E0', display: 'grid', placeItems: 'center' }}>
        <SecureStorageImage photoUrl={imageUrl} width={d} height={d} fit="cover" errorWidget={<PersonIcon style={{ color: '#9E9E9E', fontSize: size }} />} />
      </div>
    );
  return (
    <div
      data-initials={initialOf(name)}
      style={{ width: d, height: d, borderRadius: size, flex: 'none', display: 'grid', placeItems: 'center', background: `hsl(${nameHue(name)}, 60%, 50%)`, color: '#fff', fontWeight: 700, fontSize: size * 0.9 }}
    >
      {initialOf(name)}
    </div>
  );
}
