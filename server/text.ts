// Texts a vendor types. A name made only of characters that show nothing (spaces, zero-width
// spaces and joiners, format and control characters, fillers such as U+3164 or the blank
// Braille pattern) would list an item nobody can read: it counts as empty.
const INVISIBLE =
  /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u2800]*$/u;

export const isBlank = (text: string): boolean => INVISIBLE.test(text);

// The embeddings, overrides and isolates of the bidirectional algorithm. Unseen themselves,
// they reorder what follows them: "Paneer ", U+202E, "05 x" shows as "Paneer x 50", so a name
// holding one can read unlike what it is. The marks (U+200E, U+200F, U+061C) only settle
// the direction of their neighbours and stay allowed.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;

export const hasBidiControl = (text: string): boolean => BIDI_CONTROL.test(text);
