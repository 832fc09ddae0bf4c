// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { putBoolController, resetBoolControllerForTests } from '../media/download/bool-controller';
import { progressLabel } from '../downloads/draggable-floating-container';
import { DownloadLayer } from './download-layer';

vi.mock('../media/download/convert-and-save', () => ({ cleanUpUnfinishedSaves: vi.fn(async () => {}) }));

afterEach(cleanup);
beforeEach(() => resetBoolControllerForTests());

it.each([
  [0, '0.0%'],
  [42.5, '42.5%'],
  [33.33, '33.33%'],
  [100, '100.0%'],
])('the label of %d is %s', (value, label) => {
  expect(progressLabel(value)).toBe(label);
});

it('shows the bubble only while a save runs, 100 in from the right and bottom, and a drag does not move it', async () => {
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  render(
    <DownloadLayer>
      <p>page</p>
    </DownloadLayer>,
  );
  expect(screen.getByText('page')).toBeInTheDocument();
  expect(screen.queryByTestId('download-bubble')).toBeNull();

  await act(async () => {
    putBoolController().setState({ isDownloading: true, convertingProgress: 42.5 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  const bubble = screen.getByTestId('download-bubble');
  expect(bubble.style.left).toBe('312px');
  expect(bubble.style.top).toBe('815px');
  expect(screen.getByText('42.5%')).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'progress: completed 42.5, remaining 57.5' })).toBeInTheDocument();

  fireEvent.pointerDown(bubble, { clientX: 330, clientY: 840, pointerId: 1 });
  fireEvent.pointerMove(bubble, { clientX: 200, clientY: 400, pointerId: 1 });
  fireEvent.pointerUp(bubble, { pointerId: 1 });
  expect(bubble.style.left).toBe('312px');

  act(() => putBoolController().setState({ convertingProgress: 100 }));
  expect(screen.getByText('100.0%')).toBeInTheDocument();
  act(() => putBoolController().setState({ isDownloading: false }));
  expect(screen.queryByTestId('download-bubble')).toBeNull();
});
