import { fireEvent, render, screen } from '@testing-library/react-native';

import { HistoricalPriceChart } from './HistoricalPriceChart';
import { pointBefore } from './__fixtures__/valueHistory';

const NOW = new Date(2024, 5, 15, 12, 0, 0);
const days = (n: number) => n * 24;

/** The vertices of an SVG path made of M and L commands. */
function vertices(d: unknown): [number, number][] {
  const numbers = String(d).match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) out.push([numbers[i] ?? NaN, numbers[i + 1] ?? NaN]);
  return out;
}

it('draws the points of the range as a line from the oldest at the left to the newest at the right', () => {
  const history = [pointBefore(NOW, 0, '150'), pointBefore(NOW, days(1), '200'), pointBefore(NOW, days(2), '100'), pointBefore(NOW, days(40), '90')];
  render(<HistoricalPriceChart points={history} start={new Date(NOW.getTime() - days(7) * 3_600_000)} onPointSelected={() => undefined} />);
  fireEvent(screen.getByTestId('value-chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 410 } } });

  // Drawn 100, 200, 150 over 400 of height; the axis shows 85 (100 - 5 at the least) to 201 (200 + 1).
  const y = (value: number) => (400 * (201 - value)) / 116;
  const line = vertices(screen.getByTestId('value-chart-line').props.d);
  expect(line).toHaveLength(3);
  [
    [0, y(100)],
    [150, y(200)],
    [300, y(150)],
  ].forEach(([x, yy], i) => {
    expect(line[i]?.[0]).toBeCloseTo(x ?? NaN, 3);
    expect(line[i]?.[1]).toBeCloseTo(yy ?? NaN, 3);
  });
  // Zero lies below the axis, so no band shows.
  expect(screen.queryByTestId('value-chart-band')).toBeNull();
});

it('fills the band under zero for a collection worth little', () => {
  const history = [pointBefore(NOW, 0, '4'), pointBefore(NOW, days(1), '3'), pointBefore(NOW, days(2), '3.5')];
  render(<HistoricalPriceChart points={history} start={new Date(0)} onPointSelected={() => undefined} />);
  fireEvent(screen.getByTestId('value-chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 410 } } });

  // The axis shows -2 to 4.5: the band covers the 2 of 6.5 at the bottom.
  const band = screen.getByTestId('value-chart-band');
  expect(Number(band.props.height)).toBeCloseTo((400 * 2) / 6.5, 3);
});
