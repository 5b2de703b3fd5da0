/** What a scan of a JSON text (or a query value) found about its shape. */
export interface NestingScan {
  /** Deepest nesting of `[`, `{` and `(` outside double-quoted strings; stops counting past the limit. */
  depth: number;
  /** Items of a top-level array (0 when the text is not an array). */
  topLevelItems: number;
}

/**
 * Scans without parsing, so a hostile text costs one pass and no recursion. Parentheses count
 * too: query values nest conditions with them. Stops early once `maxDepth` is exceeded.
 */
export function scanNesting(text: string, maxDepth = Infinity): NestingScan {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  let items = 0;
  let sawItem = false;
  const isArray = text.trimStart().startsWith('[');
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (quoted) {
      if (ch === 92 /* \ */) i++;
      else if (ch === 34 /* " */) quoted = false;
      continue;
    }
    switch (ch) {
      case 34:
        quoted = true;
        if (depth === 1) sawItem = true;
        break;
      case 91: // [
      case 123: // {
      case 40: // (
        if (depth === 1) sawItem = true;
        depth++;
        if (depth > deepest) {
          deepest = depth;
          if (deepest > maxDepth) return { depth: deepest, topLevelItems: items };
        }
        break;
      case 93: // ]
      case 125: // }
      case 41: // )
        if (depth === 1 && sawItem) {
          items++;
          sawItem = false;
        }
        depth = Math.max(0, depth - 1);
        break;
      case 44: // ,
        if (depth === 1) {
          items++;
          sawItem = false;
        }
        break;
      case 32:
      case 9:
      case 10:
      case 13:
        break;
      default:
        if (depth === 1) sawItem = true;
    }
  }
  return { depth: deepest, topLevelItems: isArray ? items : 0 };
}
