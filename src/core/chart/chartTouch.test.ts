/*
 * Pins down the edge cases of the chart's pure geometry helpers, without rendering a chart.
 */
import { drawingArea, nearestIndex } from './chartTouch';

describe('nearestIndex', () => {
  // At 60 the distances are 60 and 40, so index 1 wins; at 50 they tie and the first stays.
  it.each<[number, number | undefined]>([
    [-50, 0],
    [40, 0],
    [60, 1],
    [50, 0],
    [1000, 2],
  ])('x %p picks %p', (x, expected) => {
    expect(nearestIndex([0, 100, 200], x)).toBe(expected);
  });

  it('picks nothing without positions', () => {
    expect(nearestIndex([], 10)).toBeUndefined();
  });
});

describe('drawingArea', () => {
  // 300 - 0 - 3 gives 297 and 200 - 10 - 10 gives 180; a width of 3 leaves 0, hence none.
  it.each<[string, { width: number; height: number } | undefined, { width: number; height: number } | undefined]>([
    ['the size less the margins', { width: 300, height: 200 }, { width: 297, height: 180 }],
    ['none before the chart is measured', undefined, undefined],
    ['none when the margins take it all', { width: 3, height: 200 }, undefined],
  ])('%s', (_name, size, expected) => {
    expect(drawingArea(size, { left: 0, top: 10, right: 3, bottom: 10 })).toEqual(expected);
  });
});
