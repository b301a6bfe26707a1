/*
 * Pins the course list's rules with tables of inputs and expected results: grid columns and tile
 * widths, the tile's action label and its progress line. The label and line cases build a real
 * CourseCard from JSON, so they also cover its defaults. The last block checks the text shown for
 * a failed load.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api';
import { CourseCard } from '../api/models';
import { failureText } from '../components/busy_action';
import { gridColumns, lessonsLine, tileAction, tileWidth } from './courses_rules';

// Widths sit on both sides of each breakpoint. At 1099 two columns share one 14 gap: (1099 - 14) /
// 2 = 542.5.
describe('the course grid', () => {
  it.each([
    [360, 1, 360],
    [699, 1, 699],
    [700, 2, 343],
    [800, 2, 393],
    [1099, 2, 542.5],
    [1100, 3, (1100 - 28) / 3],
    [1400, 3, (1400 - 28) / 3],
  ])('at %i wide: %i columns of %d', (w, columns, width) => {
    expect(gridColumns(w)).toBe(columns);
    expect(tileWidth(w)).toBeCloseTo(width, 6);
  });
});

describe('a tile', () => {
  it.each([
    [{ pct: 0 }, 'Start learning'],
    [{ pct: 1 }, 'Continue'],
    [{ pct: 99 }, 'Continue'],
    [{ pct: 100 }, 'All lessons done'],
    [{ pct: 0, certificate: 'C-1' }, 'Certificate earned'],
    [{ pct: 40, certificate: 'C-1' }, 'Certificate earned'],
    [{ pct: 100, certificate: '' }, 'All lessons done'],
  ])('%j says %s', (json, want) => {
    // tileAction tests the certificate against null alone, so the row with '' passes only if
    // CourseCard turns it into null.
    expect(tileAction(new CourseCard(json))).toBe(want);
  });

  it.each([
    [{ done: 3, total: 12, pct: 25 }, '3 / 12 lessons · 25%'],
    [{ done: 0, total: 1, pct: 0 }, '0 / 1 lesson · 0%'],
    [{}, '0 / 0 lessons · 0%'],
  ])('counts lessons and percent: %j reads %j', (json, want) => {
    expect(lessonsLine(new CourseCard(json))).toBe(want);
  });
});

describe('a failed load', () => {
  it('shows the server or store message, and a general text for anything else', () => {
    expect(failureText(new ApiException(0, 'You are offline and this has not been saved on this device yet.'))).toBe(
      'You are offline and this has not been saved on this device yet.',
    );
    expect(failureText(new TypeError('boom'))).toBe('Something went wrong.');
  });
});
