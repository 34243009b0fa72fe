// Texts a vendor types. A name made only of characters that show nothing (spaces, zero-width
// spaces and joiners, format and control characters, fillers such as U+3164 or the blank
// Braille pattern) would list an item nobody can read: it counts as empty.
const INVISIBLE =
  /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u2800]*$/u;

export const isBlank = (text: string): boolean => INVISIBLE.test(text);
