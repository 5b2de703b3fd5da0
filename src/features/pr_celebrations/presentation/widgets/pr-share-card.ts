/**
 * Paints a shareable record card onto an off-screen canvas and resolves to a PNG blob. The caller
 * supplies finished, translated texts; the drawing code decides position, font and truncation, and
 * mirrors the layout when the texts are marked right to left. Coordinates are in design units,
 * scaled once at the start, so the helpers need not know the output resolution. Canvas state
 * carries over from step to step, so font, direction and alignment must be set before the text
 * that is measured or drawn with them.
 */
export interface ShareCardTexts {
  heading: string;
  displayName: string;
  kindLabel: string;
  value: string;
  exerciseName: string;
  date: string;
  rtl: boolean;
}

export const shareCardWidth = 350;
export const shareCardHeight = 300;
/**
 * Multiplies the 350 × 300 design into a bitmap of 1050 × 900 pixels.
 */
const ratio = 3;

/**
 * Leaves the path open for the caller to fill. Each arcTo draws the straight edge up to its corner
 * as well as the curve, so no lineTo is needed.
 */
function roundedRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** A trophy of 28 × 32 units from its top-left corner, in amber. */
function drawTrophy(g: CanvasRenderingContext2D, x: number, y: number): void {
  g.save();
  g.fillStyle = '#FFC107';
  g.strokeStyle = '#FFC107';
  g.lineWidth = 2.5;
  g.beginPath();
  g.moveTo(x + 5, y);
  g.lineTo(x + 23, y);
  g.lineTo(x + 23, y + 8);
  // Runs clockwise from the right rim to the left one, through the bottom at y + 17, where the
  // stem begins.
  g.arc(x + 14, y + 8, 9, 0, Math.PI);
  g.closePath();
  g.fill();
  g.beginPath();
  g.arc(x + 5, y + 7, 4, Math.PI / 2, (3 * Math.PI) / 2);
  // Jumps to the start of the right handle; without it a line would be stroked across the cup from
  // the left handle.
  g.moveTo(x + 23, y + 3);
  g.arc(x + 23, y + 7, 4, -Math.PI / 2, Math.PI / 2);
  g.stroke();
  g.fillRect(x + 12, y + 17, 4, 8);
  g.fillRect(x + 7, y + 25, 14, 4);
  g.restore();
}

/**
 * Measures with the font currently set on the context. Cuts from the end until text and ellipsis
 * fit, but keeps at least one character, so a very narrow width can still be exceeded.
 */
function fitted(g: CanvasRenderingContext2D, text: string, width: number): string {
  if (g.measureText(text).width <= width) return text;
  let t = text;
  while (t.length > 1 && g.measureText(`${t}…`).width > width) t = t.slice(0, -1);
  return `${t}…`;
}

/** Draws the record's card, three device pixels per design unit, and encodes it as PNG. */
export function drawShareCard(texts: ShareCardTexts, doc: Document = document): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = shareCardWidth * ratio;
  canvas.height = shareCardHeight * ratio;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('Could not find render boundary for PR card.'));
  g.scale(ratio, ratio);
  const w = shareCardWidth;
  const h = shareCardHeight;
  const gradient = g.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, '#3551AE');
  gradient.addColorStop(1, '#1E2D60');
  roundedRect(g, 0, 0, w, h, 24);
  g.fillStyle = gradient;
  g.fill();
  g.direction = texts.rtl ? 'rtl' : 'ltr';
  // The reading edge: x = 24 for left to right, 350 - 24 = 326 for right to left.
  const start = texts.rtl ? w - 24 : 24;
  g.textAlign = 'start';
  g.textBaseline = 'alphabetic';
  // The trophy is drawn from its left corner, so in the mirrored layout its 28 units are
  // subtracted: 326 - 28 = 298.
  drawTrophy(g, texts.rtl ? start - 28 : start, 22);
  const afterIcon = texts.rtl ? start - 40 : start + 40;
  g.fillStyle = '#FFC107';
  g.font = 'bold 14px sans-serif';
  g.fillText(texts.heading, afterIcon, 40);
  g.fillStyle = 'rgba(255,255,255,0.85)';
  g.font = '13px sans-serif';
  // The name starts at 64 and may take 350 - 88 = 262 units, ending at 326, the same 24 margin as
  // the other side.
  g.fillText(fitted(g, texts.displayName, w - 88), afterIcon, 60);

  g.textAlign = 'center';
  g.font = 'bold 12px sans-serif';
  const pill = texts.kindLabel.toLocaleUpperCase();
  // Adds 14 units of padding on each side: a label 60 wide gives a pill of 88, starting at x =
  // 131.
  const pillWidth = g.measureText(pill).width + 28;
  roundedRect(g, (w - pillWidth) / 2, 92, pillWidth, 26, 13);
  g.fillStyle = 'rgba(255,255,255,0.18)';
  g.fill();
  g.fillStyle = '#FFFFFF';
  g.fillText(pill, w / 2, 110);
  // Keeps figure and unit in left-to-right order on a mirrored card too; the card's direction
  // returns for the exercise name.
  g.direction = 'ltr';
  g.font = 'bold 44px sans-serif';
  g.fillText(texts.value, w / 2, 172);
  g.direction = texts.rtl ? 'rtl' : 'ltr';
  g.font = '600 18px sans-serif';
  g.fillText(fitted(g, texts.exerciseName, w - 48), w / 2, 206);

  g.font = '12px sans-serif';
  g.fillStyle = 'rgba(255,255,255,0.8)';
  g.textAlign = 'start';
  g.fillText(texts.date, start, h - 24);
  g.textAlign = 'end';
  g.fillText('Vastromire', texts.rtl ? 24 : w - 24, h - 24);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The card could not be encoded as PNG.'))), 'image/png'),
  );
}
