// Shortening what a person typed or pasted to what a field keeps: cut between characters as a
// person sees them (grapheme clusters), never inside an emoji or a letter with its marks, so what
// is kept stays valid Unicode.
const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** At most `max` UTF-16 units of the text, ending where a character ends. */
export function shortenText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of _graphemes.segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
