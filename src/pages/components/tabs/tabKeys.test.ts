/*
 * Checks which tab a key press leads to in a row of three, in both writing directions, with and
 * without wrapping.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabKeys';

describe('tabKeyTarget', () => {
  it.each([
    // key, current, rtl, wrap, expected (3 tabs)
    ['ArrowRight', 0, false, false, 1],
    ['ArrowRight', 0, true, false, null],
    ['ArrowLeft', 0, true, false, 1],
    ['ArrowRight', 2, false, false, null],
    ['ArrowRight', 2, false, true, 0],
    ['ArrowLeft', 0, false, true, 2],
    ['ArrowRight', 0, true, true, 2],
    ['Home', 2, true, false, 0],
    ['End', 0, false, false, 2],
    ['Enter', 1, false, true, null],
  ] as const)('%s from tab %i (rtl %s, wrapping %s) goes to %s', (key, current, rtl, wrap, expected) => {
    // With three tabs, wrapping left from tab 0 gives (-1 + 3) % 3 = 2.
    expect(tabKeyTarget(key, current, 3, rtl, wrap)).toBe(expected);
  });
});
