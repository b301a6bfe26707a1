// Types of i18n_texts.mjs, for the TypeScript that uses it (the build's language files, tests).
export const TABLE_LANGS: readonly string[];

export interface TableRow {
  file: string;
  en: string;
  tr: Record<string, string>;
}

export function extractTableRows(root?: string): TableRow[];

export function extractTexts(root?: string): Map<string, { fn: 't' | 'rt' | 'tx'; files: Set<string> }>;
