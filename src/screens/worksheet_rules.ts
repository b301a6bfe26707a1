// The rules of worksheet answers: what each control stores, what it starts with, which answers
// are kept at all, and the file name of the downloaded PDF.
import type { Json, JsonObject } from '../api/json';
import { asciiDigits } from '../utils/digits';

export type Answer = Json | undefined;

/** Whether an answer is worth keeping: none, "" and a list of nothing but empty texts are not. */
export function isStorable(value: Answer): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.some((item) => _asText(item) !== '');
  return true;
}

/** A copy of the answers with the key set to the value, or without the key when it is not storable. */
export function withAnswer(answers: JsonObject, key: string, value: Answer): JsonObject {
  const next: JsonObject = { ...answers };
  if (isStorable(value)) next[key] = value as Json;
  else delete next[key];
  return next;
}

/** What a number field stores for its text: digits of any Indian script, commas are thousands marks; no number, no answer. */
export function numberAnswer(text: string): number | undefined {
  const plain = asciiDigits(text).trim().replaceAll(',', '');
  if (plain === '') return undefined;
  // Number("") and Number(" ") are 0, and Number("0x1f") is 31: only decimal notation counts.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(plain)) return undefined;
  const n = Number(plain);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a number field holds text that is not a number (an empty field, or only commas, holds nothing). */
export function unreadableNumber(text: string): boolean {
  return text.trim().replaceAll(',', '') !== '' && numberAnswer(text) === undefined;
}

/** The starting text of a text, long or number field: a whole number without a decimal part (5.0 shows as 5). */
export function startText(answer: Answer): string {
  return _asText(answer);
}

/** The ticked option indexes of a "check" answer; an item that is no whole number reads as -1. */
export function chosenSet(answer: Answer): number[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((item) => {
    if (typeof item === 'number' && Number.isInteger(item)) return item;
    const n = Number.parseInt(_asText(item), 10);
    return Number.isNaN(n) ? -1 : n;
  });
}

/** The ticked set after option k was ticked or unticked, ascending and without repeats. */
export function toggled(set: readonly number[], k: number, on: boolean): number[] {
  const next = new Set(set);
  if (on) next.add(k);
  else next.delete(k);
  return [...next].sort((a, b) => a - b);
}

/** The `n` texts of a "list" answer: missing items are empty, items past `n` are left out. */
export function listItems(answer: Answer, n: number): string[] {
  const items = Array.isArray(answer) ? answer : [];
  return Array.from({ length: Math.max(0, n) }, (_, k) => (k < items.length ? _asText(items[k]) : ''));
}

/**
 * The PDF's file name: one path segment whatever the server sends as the worksheet number.
 * Everything but ASCII letters, digits, "-", "_" and "." becomes "-", and runs of dots shrink to one,
 * so neither a folder separator nor ".." can come out of it.
 */
export function pdfFileName(num: string): string {
  const safe = num.replace(/[^A-Za-z0-9_.-]/g, '-');
  // Dots are shrunk in the whole name: a number ending in "." would meet the ".pdf".
  return `worksheet-${safe}.pdf`.replace(/\.{2,}/g, '.');
}

function _asText(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
