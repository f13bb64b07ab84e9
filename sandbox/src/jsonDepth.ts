/** Deeper than any request of the app or the controls; far below what makes parsing costly. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when JSON text opens more than `maxDepth` arrays and objects inside one another. One pass
 * over the characters, before the text is parsed, so a deep body costs no more than reading it.
 * Brackets inside strings do not count; the text need not be valid JSON (the parser judges that).
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c /* \ */) i += 1;
      else if (char === 0x22 /* " */) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b /* [ */ || char === 0x7b /* { */) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (char === 0x5d /* ] */ || char === 0x7d /* } */) {
      depth -= 1;
    }
  }
  return false;
}
