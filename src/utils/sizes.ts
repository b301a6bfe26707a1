// Sizes on the device as a phone's settings show them: decimal units, one decimal under 10.
import { fill, tx } from '../i18n/i18n';

export const SIZE_KB = tx('{n} KB');
export const SIZE_MB = tx('{n} MB');
export const SIZE_GB = tx('{n} GB');

function _number(v: number): string {
  return v < 10 ? String(Math.round(v * 10) / 10) : String(Math.round(v));
}

/** "0 KB" for nothing, at least "0.1 KB" for a few bytes, then KB, MB and GB. */
export function sizeText(bytes: number): string {
  const b = Math.max(0, bytes);
  if (b === 0) return fill(SIZE_KB, { n: 0 });
  if (b < 1e6) return fill(SIZE_KB, { n: _number(Math.max(0.1, b / 1e3)) });
  // 999,999,999 bytes round to 1000 MB: such a size reads better as GB.
  if (b < 0.9995e9) return fill(SIZE_MB, { n: _number(b / 1e6) });
  return fill(SIZE_GB, { n: _number(b / 1e9) });
}
