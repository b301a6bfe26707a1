// Reading the queues of offline work back from the device, leniently: what is not of the stored
// shape reads as missing.
import { copyJson, isObject, parseList, parseObject, type JsonObject } from '../../api/json';
import { integer, isDecimalText } from '../../api/models_rules';

/** Decimal id texts as integers: a text that is not a whole number counts as 0, and 0s are dropped. */
export function parseIdList(items: readonly string[]): number[] {
  return items.map((s) => integer(s)).filter((n) => n !== 0);
}

export function parseWorksheetQueue(text: string | null): Map<number, JsonObject> {
  const out = new Map<number, JsonObject>();
  const obj = parseObject(text);
  if (!obj) return out;
  for (const [k, v] of Object.entries(obj)) {
    if (isDecimalText(k) && isObject(v)) out.set(Number.parseInt(k, 10), copyJson(v));
  }
  return out;
}

export function parsePracticeQueue(text: string | null): JsonObject[] {
  return parseList(text)
    .filter(isObject)
    .map((o) => copyJson(o as JsonObject));
}
