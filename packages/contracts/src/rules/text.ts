// Characters no field of a form can mean: controls (C0, DEL, C1) break storage and logs, and the
// bidirectional overrides and isolates make a text read differently from what it holds.
// eslint-disable-next-line no-control-regex -- finding control characters is this rule's purpose
const UNSAFE_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text);
}

// A multi-line field holds line breaks and tabs; every other control character stays refused.
// eslint-disable-next-line no-control-regex -- finding control characters is this rule's purpose
const UNSAFE_IN_MULTILINE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

export function hasUnsafeMultilineCharacters(text: string): boolean {
  return UNSAFE_IN_MULTILINE.test(text);
}
