// Invisible format characters (bidirectional overrides, zero-width joiners and spaces) can
// reorder or hide what a reader sees; they carry nothing a name needs.
const INVISIBLE = /[\p{Cf}]/gu;
// Line breaks of every kind, other control characters and runs of white space.
const BREAKS_AND_SPACE = /[\p{Cc}\p{Zl}\p{Zp}\s]+/gu;

/**
 * A text someone typed, made fit to stand on one line of a message: compatibility forms folded
 * to their plain letters (fullwidth "ａ" is "a"), invisible characters dropped, and line breaks,
 * control characters and white space collapsed to single spaces.
 */
export function singleLine(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').replace(BREAKS_AND_SPACE, ' ').trim();
}
