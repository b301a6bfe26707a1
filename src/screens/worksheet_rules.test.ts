/*
 * Runs the pure worksheet rules against tables of inputs and expected results, with no page or
 * store involved. The tables cover the way of an answer: from typed text to a stored value, from a
 * stored value back to what a control shows, and the choice whether its key is kept. The last
 * group covers the name of the downloaded PDF. Each rule is called with plain values and shares no
 * state with the next, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chosenSet, isStorable, listItems, numberAnswer, pdfFileName, startText, toggled, unreadableNumber, withAnswer } from './worksheet_rules';

describe('number fields', () => {
  it.each([
    ['1,250', 1250],
    ['3.5', 3.5],
    [' 42 ', 42],
    ['1,000,000.25', 1000000.25],
    ['.5', 0.5],
    [',', undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['0x1f', undefined],
    ['1e400', undefined],
    ['12abc', undefined],
    ['Infinity', undefined],
    ['१२', 12],
    ['௪.௫', 4.5],
    ['১,২৫০', 1250],
    ['12 rooms', undefined],
    ['1e309', undefined],
  ])('%j stores %j', (text, stored) => {
    // Text such as "१,२५०" would become "1,250", then "1250", then 1250. "1e400" passes the
    // decimal pattern but Number turns it into Infinity, so the finite check is what rejects it.
    expect(numberAnswer(text)).toBe(stored);
    // A field that stores nothing although it holds something says so.
    expect(unreadableNumber(text)).toBe(stored === undefined && text.trim().replaceAll(',', '') !== '');
  });
});

describe('starting text of a field', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [5.0, '5'],
    [1250, '1250'],
    [3.5, '3.5'],
    ['East', 'East'],
    [true, 'true'],
  ])('%j starts as %j', (answer, text) => {
    expect(startText(answer)).toBe(text);
  });
});

describe('which answers are kept', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [[], false],
    [['', ''], false],
    [['', null], false],
    [' ', true],
    [0, true],
    [['', 'b'], true],
    [[0], true],
  ])('%j kept: %j', (value, kept) => {
    expect(isStorable(value)).toBe(kept);
  });

  it('removes the key of an answer that is not kept, and leaves the other answers alone', () => {
    const before = { '0': 'East', '2': 4 };
    expect(withAnswer(before, '0', '')).toEqual({ '2': 4 });
    expect(withAnswer(before, '3', 2)).toEqual({ '0': 'East', '2': 4, '3': 2 });
    // The map passed in must stay as it was, because the screen keeps it as React state and a save
    // on its way may still hold it.
    expect(before).toEqual({ '0': 'East', '2': 4 });
  });
});

describe('check answers', () => {
  it.each([
    [[3, 1], [3, 1]],
    [['2', 'x', 4], [2, -1, 4]],
    [[1.5], [1]],
    ['1', []],
    [2, []],
    [undefined, []],
  ])('%j reads as %j', (answer, set) => {
    // "2" is parsed to 2 and "x" to NaN, which reads as -1. 1.5 is no integer, so it goes through
    // its text "1.5", and parseInt stops at the dot.
    expect(chosenSet(answer)).toEqual(set);
  });

  it('keeps ticked options ascending whatever the order of tapping', () => {
    let set: number[] = [];
    // The set grows as [4], [0, 4], [0, 2, 4], sorted by number after each tap.
    for (const k of [4, 0, 2]) set = toggled(set, k, true);
    expect(set).toEqual([0, 2, 4]);
    expect(toggled(set, 2, false)).toEqual([0, 4]);
    expect(toggled([0], 0, false)).toEqual([]);
  });
});

describe('list answers', () => {
  it.each([
    [['a'], 3, ['a', '', '']],
    [['a', 'b', 'c', 'd'], 2, ['a', 'b']],
    [[1, null], 2, ['1', '']],
    ['text', 2, ['', '']],
    [['a'], 0, []],
  ])('%j with n %i shows %j', (answer, n, items) => {
    expect(listItems(answer, n)).toEqual(items);
  });
});

describe('the PDF file name', () => {
  it.each([
    ['1', 'worksheet-1.pdf'],
    ['A-2_b.3', 'worksheet-A-2_b.3.pdf'],
    ['../../etc/passwd', 'worksheet-.-.-etc-passwd.pdf'],
    ['..', 'worksheet-.pdf'],
    ['.', 'worksheet-.pdf'],
    ['a/b', 'worksheet-a-b.pdf'],
    ['a\\b', 'worksheet-a-b.pdf'],
    ['1\u0000x', 'worksheet-1-x.pdf'],
    ['1\nx\t', 'worksheet-1-x-.pdf'],
    ['a b:c*?', 'worksheet-a-b-c--.pdf'],
    ['१२', 'worksheet---.pdf'],
    ['', 'worksheet-.pdf'],
    ['...x...', 'worksheet-.x.pdf'],
  ])('%j gives %j', (num, name) => {
    const got = pdfFileName(num);
    // For "../../etc/passwd" the slashes turn into "-" first, then each ".." shrinks to one dot.
    // For ".." the dots join the one of ".pdf", so "worksheet-...pdf" ends as "worksheet-.pdf".
    expect(got).toBe(name);
    expect(got).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f]/);
  });
});
