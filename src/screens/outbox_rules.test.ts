/*
 * Checks the wording of waiting and arrival times against a fixed "now" instead of the real clock.
 * Two cases sit one minute either side of India's midnight, 18:30 UTC, where the Indian day
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { receivedText, waitedText } from './outbox_rules';

// 2026-12-20 10:00 in India is 04:30 UTC.
const NOW = Date.parse('2026-12-20T04:30:00Z');

describe('how long work has waited, in India’s calendar', () => {
  it.each([
    ['queued an hour ago', '2026-12-20T03:30:00Z', 'waiting since 09:00'],
    ['just after midnight in India, still the evening before in UTC', '2026-12-19T18:31:00Z', 'waiting since 00:01'],
    ['just before midnight in India', '2026-12-19T18:29:00Z', 'since yesterday'],
    ['two days ago', '2026-12-18T10:00:00Z', 'since 18 Dec 2026'],
    ['an entry of an earlier build without a time', null, 'waiting'],
    ['a time that is not one', 'soon', 'waiting'],
  ])('%s', (_n, at, want) => {
    expect(waitedText(at, NOW)).toBe(want);
  });

  it('says when it arrived', () => {
    // 04:35 UTC plus five and a half hours is 10:05.
    expect(receivedText('2026-12-20T04:35:00Z')).toBe('Received 10:05');
  });
});
