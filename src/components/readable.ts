// A bright accent as text or icon colour: unchanged on the dark theme's near-black, darkened on
// the light theme's white so that it stays legible (4.5:1 on every light surface).
import { legibleOnLight, type Argb } from '../theme_colors';

export function readable(theme: { dark: boolean }, colour: Argb): Argb {
  return theme.dark ? colour : legibleOnLight(colour);
}
