import type { StylisElement, StylisPlugin } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';

// What the mirroring can change: a rule matching none of these comes out of it as it went in,
// so it is passed on untouched instead of being written out, mirrored and parsed again.
const mirrorable = [
  /direction\s*:/i,
  /(^|[^a-z])(left|right)(?![a-z])/i,
  /resize/i,
  // Two or more corner values (one value, or one each side of the slash, stays as it is).
  /border-radius\s*:\s*[^;}\s/]+[\s/]/i,
  /(box|text)-shadow\s*:/i,
  /translate/i,
  /background(-position(-x)?)?\s*:/i,
  /`/,
];
// Four-part values (margin: 0 8px 0 0): the second and fourth swap. A colour or calc() in
// parentheses is one part.
const fourParts = /(margin|padding|border-width|-color|border-style)\s*:\s*[^;}\s]+\s+[^;}\s]+\s+[^;}\s]+\s+[^;}\s]+/i;

function withoutParentheses(text: string): string {
  let previous;
  do {
    previous = text;
    text = text.replace(/\([^()]*\)/g, '()');
  } while (text !== previous);
  return text;
}

function mayMirror(element: StylisElement): boolean {
  const { value } = element;
  if (mirrorable.some((pattern) => pattern.test(value))) return true;
  if (fourParts.test(value) && fourParts.test(withoutParentheses(value))) return true;
  return Array.isArray(element.children) && element.children.some(mayMirror);
}

/** The right-to-left style plugin, run only on the rules it would change. */
export const rtlStyles: StylisPlugin = (element, index, children, callback) => {
  if (mayMirror(element)) return (rtlPlugin as StylisPlugin)(element, index, children, callback);
};
