// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createDownloader } from '../media/download/downloader';
import { fakeFiles } from '../media/download/testing/fake-files';
import { DownloadLayer } from './download-layer';
import { forgetSession } from '../api/session';

afterEach(cleanup);

it('shows the bubble only while a save runs, 100 in from the right and bottom, and a drag does not move it', async () => {
  // The expected position follows from this size: 412 - 100 = 312 for left and 915 - 100 = 815 for
  // top.
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  // The engine is a stub; the test plays the save by setting the controller's state directly.
  const downloader = createDownloader({ engine: () => ({ stop() {} }), files: fakeFiles.api, notify: () => {} });
  const { controller } = downloader;
  render(
    <DownloadLayer downloader={downloader}>
      <p>page</p>
    </DownloadLayer>,
  );
  expect(screen.getByText('page')).toBeInTheDocument();
  expect(screen.queryByTestId('download-bubble')).toBeNull();

  await act(async () => {
    controller.setState({ isDownloading: true, convertingProgress: 42.5 });
    // The layer starts with the bubble at 100, 800 and moves it to the corner in a frame callback,
    // so a frame must pass before the position is read.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  const bubble = screen.getByTestId('download-bubble');
  expect(bubble.style.left).toBe('312px');
  expect(bubble.style.top).toBe('815px');
  expect(screen.getByText('42.5%')).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'progress: completed 42.5, remaining 57.5' })).toBeInTheDocument();

  const handle = screen.getByRole('button', { name: 'Cancel download' });
  // The pointer travels 130 left and 440 up, yet left stays at 312px because the layer ignores the
  // reported offset.
  fireEvent.pointerDown(handle, { clientX: 330, clientY: 840, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientX: 200, clientY: 400, pointerId: 1 });
  fireEvent.pointerUp(handle, { pointerId: 1 });
  // fireEvent sends only the event it names, so the click a browser may send after a drag is added
  // by hand.
  fireEvent.click(handle);
  expect(bubble.style.left).toBe('312px');
  // A drag is no tap: nothing is asked.
  expect(screen.queryByRole('dialog')).toBeNull();

  // Full progress alone does not hide the bubble; it goes when isDownloading turns false.
  act(() => controller.setState({ convertingProgress: 100 }));
  expect(screen.getByText('100.0%')).toBeInTheDocument();
  act(() => controller.setState({ isDownloading: false }));
  expect(screen.queryByTestId('download-bubble')).toBeNull();
});

it('ends the running save and the rest of a Save all batch when the student\'s session is forgotten', async () => {
  const stop = vi.fn();
  const downloader = createDownloader({
    engine: () => ({ stop }),
    files: fakeFiles.api,
    notify: () => {},
    queueStore: { read: async () => undefined, write: async () => {} },
  });
  render(
    <DownloadLayer downloader={downloader}>
      <p>page</p>
    </DownloadLayer>,
  );
  const lecture = (id: string) => ({ source: `https://academy.test/v/${id}.m3u8`, videoName: `Lecture ${id}`, videoId: id });
  // Two lectures, so that one is running while the other still waits: the cancel has to reach
  // both.
  downloader.saveAll([lecture('1'), lecture('2')]);
  await vi.waitFor(() => expect(downloader.controller.getState().isDownloading).toBe(true));
  // The layer must still be mounted here, since its effect registered the callback that calls
  // cancel('all').
  await act(() => forgetSession());
  expect(stop).toHaveBeenCalled();
  expect(downloader.queue.getState().items).toEqual([]);
  expect(downloader.controller.getState().isDownloading).toBe(false);
});
