// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DraggableFloatingContainer } from './draggable-floating-container';

afterEach(cleanup);

it('reports position plus the move on every move of a drag', () => {
  const moved = vi.fn();
  render(<DraggableFloatingContainer position={{ left: 300, top: 800 }} onPositionChanged={moved} chartKey="k" />);
  const bubble = screen.getByTestId('download-bubble');
  fireEvent.pointerMove(bubble, { clientX: 10, clientY: 10 });
  expect(moved).not.toHaveBeenCalled();
  fireEvent.pointerDown(bubble, { clientX: 320, clientY: 820, pointerId: 1 });
  fireEvent.pointerMove(bubble, { clientX: 310, clientY: 830, pointerId: 1 });
  fireEvent.pointerMove(bubble, { clientX: 305, clientY: 840, pointerId: 1 });
  expect(moved.mock.calls).toEqual([[{ left: 290, top: 810 }], [{ left: 295, top: 810 }]]);
});
