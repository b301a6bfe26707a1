// The pictures, sound files, PDFs and videos the seeded lessons link to. The server makes
// each on request, so the repository holds no binary media.
export interface MediaItem {
  /**
   * Drawn along the bottom of the picture by svgPicture, which escapes it, so plain text belongs
   * here.
   */
  title: string;
  /** Main colour of the picture. */
  hue: number;
  /**
   * Drawn large on the right of the picture. It may be an emoji or an ordinary character, such as
   * the 9 of the destiny number.
   */
  glyph: string;
}

/**
 * The hue is an angle in degrees for hsl(). svgPicture ends its gradient 40 degrees further on and
 * wraps at 360, so harmonium runs from 350 to 30.
 */
export const covers: Record<string, MediaItem> = {
  vaastu: { title: 'Vaastu Shastra', hue: 32, glyph: '🧭' },
  jyotish: { title: 'Jyotish', hue: 250, glyph: '🪐' },
  numerology: { title: 'Numerology', hue: 160, glyph: '🔢' },
  harmonium: { title: 'Harmonium', hue: 350, glyph: '🎹' },
};

/**
 * The picture links in placements.ts carry the name five-elements, so that key and those links
 * must change together.
 */
export const pictures: Record<string, MediaItem> = {
  'five-elements': { title: 'The five elements', hue: 90, glyph: '☯' },
  'west-zones': { title: 'Zones of the west', hue: 210, glyph: '⬅' },
  kitchen: { title: 'Kitchen and fire', hue: 15, glyph: '🔥' },
  navagraha: { title: 'The nine grahas', hue: 270, glyph: '✶' },
  destiny: { title: 'The destiny number', hue: 140, glyph: '9' },
};

/**
 * The shape handoutPdf takes: a title, and lines that each become a paragraph of their own. A long
 * line wraps on the page, and blanks to fill in are typed as underscores.
 */
export const handouts: Record<string, { title: string; lines: string[] }> = {
  'vaastu-mandala': {
    title: 'The Vaastu Purusha Mandala',
    lines: ['A grid of 81 squares (9 × 9) laid over the plan, north at the top.', 'Brahmasthan: the nine central squares, kept open.', 'Ishanya (north-east): water, prayer, light.', 'Agneya (south-east): fire, kitchen.', 'Nairutya (south-west): earth, master bedroom.', 'Vayavya (north-west): air, guests, movement.'],
  },
  'vaastu-report': {
    title: 'Vaastu report template',
    lines: ['1. Client and site', '2. Orientation and compass readings', '3. Zone by zone findings', '4. Remedies, in order of cost', '5. Follow-up visit'],
  },
  'muhurta-table': {
    title: 'Muhurtas of family life',
    lines: ['Griha pravesh (moving in): Rohini, Mrigashira, Uttara Phalguni.', 'Namkaran (naming): the 11th or 12th day after birth.', 'Vivah (wedding): avoid the months of Kharmas.'],
  },
  'numerology-chart': {
    title: 'Numerology chart',
    lines: ['Name: ____________________', 'Date of birth: ____ / ____ / ________', 'Root number: ____    Destiny number: ____', 'Name number: ____    Lucky day: ____'],
  },
};

/**
 * The pitch of the lower tone. wavDrone adds a second one at 1.5 times it, so 147 also sounds
 * 220.5. At its default 8000 samples a second, that upper tone has to stay below 4000 Hz.
 */
export const sounds: Record<string, { title: string; hz: number }> = {
  'bhoomi-puja': { title: 'Bhoomi puja chant', hz: 136.1 },
  'saturn-talk': { title: 'Transits of Saturn', hz: 147 },
  sargam: { title: 'Sa Re Ga drone', hz: 130.8 },
};

/**
 * The video links in placements.ts use the names compass, east-zones and site-visit, so renaming
 * one of these keys means changing its link as well.
 */
export const videos: Record<string, MediaItem> = {
  compass: { title: 'Finding true north with a compass', hue: 32, glyph: '🧭' },
  'east-zones': { title: 'Zones of the east', hue: 45, glyph: '🌅' },
  'site-visit': { title: 'Your first site visit', hue: 200, glyph: '🏠' },
  casting: { title: 'Casting a chart by hand', hue: 250, glyph: '✍' },
  'first-reading': { title: 'A first reading, step by step', hue: 160, glyph: '🔢' },
  yaman: { title: 'Raag Yaman, first phrases', hue: 350, glyph: '🎶' },
};
