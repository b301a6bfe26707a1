// Students type numbers on Indian keyboards: every script the app speaks writes 0 to 9 with ten
// letters of its own. Number fields read them as the digits they are.

/** The code points of zero in Devanagari, Bengali/Assamese, Gurmukhi, Gujarati, Odia, Tamil, Telugu, Kannada and Malayalam. */
const ZEROS = [0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66];

/** The text with every digit of those scripts written as the ASCII digit of the same value. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const zero = cp >= 0x966 && cp <= 0xd6f ? ZEROS.find((z) => cp >= z && cp <= z + 9) : undefined;
    out += zero === undefined ? ch : String.fromCharCode(0x30 + cp - zero);
  }
  return out;
}
