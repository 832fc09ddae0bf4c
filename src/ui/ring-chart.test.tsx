// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { palette } from './colors';
import { RingChart } from './ring-chart';

/** Sweep of each visible arc in degrees, from the dash length, caps included. */
function sweeps(container: HTMLElement, size: number, thickness: number): number[] {
  // Has to match the chart's own radius, so the size and thickness passed in must be those it was
  // rendered with.
  const r = (size - thickness) / 2;
  return [...container.querySelectorAll('circle')].map((c) => {
    const length = Number(c.getAttribute('stroke-dasharray')!.split(' ')[0]);
    // A hidden arc keeps its round cap, so without this check an empty share would read as 13
    // degrees instead of 0.
    if (c.getAttribute('opacity') === '0') return 0;
    // The chart shortens round-ended arcs by one thickness. For 3 of 8 at radius 45, the dash of
    // 96.03 plus 10 is 106.03 of 282.74, which is 135 degrees.
    const cap = c.getAttribute('stroke-linecap') === 'round' ? thickness : 0;
    return Math.round(((length + cap) / (2 * Math.PI * r)) * 360);
  });
}

it.each([
  ['three of eight', 3, 5, [135, 225]],
  ['nothing seen', 0, 1, [0, 360]],
  ['all seen', 10, 0, [360, 0]],
  ['negative counts as nothing', -2, 4, [0, 360]],
])('divides the circle in proportion: %s', async (_, done, rest, expected) => {
  const { container } = render(
    <RingChart
      ringName="progress"
      size={100}
      thickness={10}
      segments={[
        { name: 'completed', value: done, color: palette.blue400 },
        { name: 'remaining', value: rest, color: palette.blueGrey600 },
      ]}
      label="37.50%"
    />,
  );
  // Empty on the first frame, then at the values.
  expect(sweeps(container, 100, 10)).toEqual([0, 0]);
  // Waiting inside act lets the redraw that the frame triggers finish before the second reading.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  expect(sweeps(container, 100, 10)).toEqual(expected);
  expect(screen.getByRole('img', { name: /^progress: completed/ })).toHaveTextContent('37.50%');
});
