/*
 * Checks `chunkedRange` by the first and last index it returns and by their number, so a gap
 * inside the run fails too.
 */
import { describe, expect, it } from 'vitest';
import { chunkedRange } from './VirtualRows';

describe('chunkedRange', () => {
  const range = (startIndex: number, endIndex: number, count = 100, overscan = 2) => ({ startIndex, endIndex, overscan, count });
  // With overscan 2, rows 10 to 15 need 8 to 17. In steps of 8 the start stays 8, and the
  // exclusive end 18 rounds up to 24, so the last row is 23.
  it.each<[string, ReturnType<typeof range>, number, [number, number] | null]>([
    ['one by one: the visible rows and the overscan', range(10, 15), 1, [8, 17]],
    ['in steps of 8, widened to whole steps', range(10, 15), 8, [8, 23]],
    ['the same steps while the visible rows move within them', range(12, 13), 8, [8, 15]],
    ['clamped at the start', range(0, 3), 8, [0, 7]],
    ['clamped at the end', range(95, 99), 8, [88, 99]],
    ['an empty list', range(0, 0, 0), 8, null],
  ])('%s', (_case, r, chunk, bounds) => {
    const rows = chunkedRange(r, chunk);
    expect(rows.length === 0 ? null : [rows[0], rows.at(-1)]).toEqual(bounds);
    if (bounds !== null) expect(rows).toHaveLength(bounds[1] - bounds[0] + 1);
  });
});
