// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createDownloader, DownloaderProvider } from '../media/download/downloader';
import { fakeFiles } from '../media/download/testing/fake-files';
import { DraggableFloatingContainer, progressLabel } from './draggable-floating-container';

// Drives the floating download bubble in jsdom through its buttons, over a real downloader whose
// engine and files are fakes. Drags are checked by the offsets handed to the callback, taps by the
// dialog they open, and the result of a choice by the downloader's own state and the calls to the
// engine's `stop`. Cleanup unmounts the tree after a test, so the next one finds a single bubble.
afterEach(cleanup);

function showBubble(onPositionChanged = vi.fn()) {
  const stop = vi.fn();
  // The engine hands back a stop handle and reports no end, so a started save stays under way
  // until it is cancelled.
  const downloader = createDownloader({ engine: () => ({ stop }), files: fakeFiles.api, notify: () => {} });
  render(
    <DownloaderProvider value={downloader}>
      <DraggableFloatingContainer position={{ left: 300, top: 800 }} onPositionChanged={onPositionChanged} chartKey="k" />
    </DownloaderProvider>,
  );
  return { downloader, stop };
}

it.each([
  [0, '0.0%'],
  [42.5, '42.5%'],
  [33.33, '33.33%'],
  [100, '100.0%'],
])('the label of %d is %s', (value, label) => {
  expect(progressLabel(value)).toBe(label);
});

it('reports position plus the move on every move of a drag', () => {
  const moved = vi.fn();
  showBubble(moved);
  const bubble = screen.getByRole('button', { name: 'Cancel download' });
  // No press came before this move, so there is no last point to measure from and the handler
  // returns early.
  fireEvent.pointerMove(bubble, { clientX: 10, clientY: 10 });
  expect(moved).not.toHaveBeenCalled();
  fireEvent.pointerDown(bubble, { clientX: 320, clientY: 820, pointerId: 1 });
  fireEvent.pointerMove(bubble, { clientX: 310, clientY: 830, pointerId: 1 });
  fireEvent.pointerMove(bubble, { clientX: 305, clientY: 840, pointerId: 1 });
  // The owner here leaves `position` at 300, 800, so the second move is added to that and not to
  // the first result: 305 - 310 = -5 and 840 - 830 = 10 give 295 and 810.
  expect(moved.mock.calls).toEqual([[{ left: 290, top: 810 }], [{ left: 295, top: 810 }]]);
});

it('a tap asks "Cancel download?": "Keep" lets the save run, "Cancel" stops it and frees Download', async () => {
  const { downloader, stop } = showBubble();
  await act(() => downloader.convertAndSave('https://academy.test/v/1.m3u8', 'Title', '1'));
  // A bare click has no pointer events before it: the distance travelled is 0, within the tap
  // limit.
  const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Cancel download' }));

  // The dialog's code may still be on its way at the very first tap.
  tap();
  fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(stop).not.toHaveBeenCalled();
  expect(downloader.controller.getState().isDownloading).toBe(true);

  // Once it is in, a tap answers in the same frame.
  tap();
  expect(screen.getByRole('dialog', { name: 'Cancel download?' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(stop).toHaveBeenCalledTimes(1);
  expect(downloader.controller.getState().isDownloading).toBe(false);
});

it('while "Save all" runs, shows which lecture of how many, and stops this one or all of them', async () => {
  const { downloader, stop } = showBubble();
  const lecture = (id: string) => ({ source: `https://academy.test/v/${id}.m3u8`, videoName: `L${id}`, videoId: id });
  // `void` keeps `act` from waiting for the whole batch, which cannot end by itself here.
  act(() => void downloader.saveAll([lecture('1'), lecture('2'), lecture('3')]));
  expect(await screen.findByText('1 of 3')).toBeInTheDocument();
  const ask = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel download' }));
    return screen.findByRole('dialog', { name: 'Cancel download?' });
  };
  await ask();
  fireEvent.click(screen.getByRole('button', { name: 'Stop this one' }));
  expect(await screen.findByText('2 of 3')).toBeInTheDocument();
  expect(downloader.controller.getState().isDownloading).toBe(true);
  await ask();
  fireEvent.click(screen.getByRole('button', { name: 'Stop all' }));
  // One stop for lecture 1 and one for lecture 2; lecture 3 never reached the engine.
  expect(stop).toHaveBeenCalledTimes(2);
  expect(downloader.controller.getState().isDownloading).toBe(false);
  expect(downloader.queue.getState().items).toEqual([]);
});
