// Sizes on the device and of downloads as a phone's settings show them: decimal units, one decimal
// under 10. The units are catalogue texts, so every language writes its own.
import { fill, tx } from './i18n';

const OF_TOTAL = tx('{done} of {total}');

interface Unit {
  bytes: number;
  text: string;
}

const KB: Unit = { bytes: 1e3, text: tx('{n} KB') };
const MB: Unit = { bytes: 1e6, text: tx('{n} MB') };
const GB: Unit = { bytes: 1e9, text: tx('{n} GB') };

function _number(v: number): string {
  return v < 10 ? String(Math.round(v * 10) / 10) : String(Math.round(v));
}

/** The unit a size is shown in; one that would round to 1000 of a unit reads as 1 of the next. */
function _unitOf(bytes: number): Unit {
  if (bytes < 0.9995e6) return KB;
  if (bytes < 0.9995e9) return MB;
  return GB;
}

/** The number of a size in its unit: at least 0.1 for a few bytes. */
function _amount(bytes: number, unit: Unit): string {
  return bytes === 0 ? '0' : _number(Math.max(0.1, bytes / unit.bytes));
}

/** "0 KB" for nothing, at least "0.1 KB" for a few bytes, then KB, MB and GB. */
export function sizeText(bytes: number): string {
  const b = Math.max(0, bytes);
  const unit = _unitOf(b);
  return fill(unit.text, { n: _amount(b, unit) });
}

/** "6.2 of 14 MB": what has come, in the unit of the whole. */
export function sizeOfTotal(done: number, total: number): string {
  const whole = Math.max(0, total);
  const unit = _unitOf(whole);
  const part = Math.min(Math.max(0, done), whole);
  // The whole reads as the total does ("0.1 of 0.1 KB"), never one step past it.
  const shown = part === whole ? _amount(whole, unit) : _number(part / unit.bytes);
  return fill(OF_TOTAL, { done: shown, total: sizeText(whole) });
}
