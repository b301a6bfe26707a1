// The placements' styles load only once a placement shows, on top of every screen's own. A rule of
// theirs that named a class of the screens (the apps page's cards once shared a name) would change
// those screens only while placements show, so every rule must begin inside a placement.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const OWN = /^\.kivo-(place|strip|popup|piece)\b|^\.kivo-places\b/;

/** The selectors of a stylesheet's rules (comments and declaration blocks removed). */
function selectors(css: string): string[] {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...bare.matchAll(/([^{}]+)\{[^{}]*\}/g)].flatMap((m) => m[1].split(',').map((s) => s.trim())).filter(Boolean);
}

describe('placement styles', () => {
  it.each(['kivo_places.css', 'kivo_places_item.css'])('%s: every selector starts with a placement class of its own', (file) => {
    const css = readFileSync(new URL(`../styles/${file}`, import.meta.url), 'utf8');
    const found = selectors(css);
    expect(found.length).toBeGreaterThan(5);
    // The first compound (up to a space or combinator) must hold a placement's own class.
    const stray = found.filter((s) => !s.split(/[\s>+~]+/)[0].split(/(?=[.:[])/).some((part) => OWN.test(part)));
    expect(stray).toEqual([]);
  });
});
