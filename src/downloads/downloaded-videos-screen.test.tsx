// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureDiag } from '../platform/diag';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { fakeFiles } from '../media/download/testing/fake-files';
import { DownloadedVideosScreen } from './downloaded-videos-screen';

// Vitest lifts this call above the imports, so the factory cannot use the `fakeFiles` imported
// above and loads the module itself. Both get the same instance, so what a test puts in the store
// is what the screen reads.
vi.mock('../platform/files', async () => (await import('../media/download/testing/fake-files')).fakeFiles.api);

/**
 * The navigator is a real one, so pushed pages and the delete dialog appear in the same DOM. Files
 * must be in place before this call, because the screen reads the folder as it mounts.
 */
function open() {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<DownloadedVideosScreen />} />);
  return nav;
}

/**
 * Gives the Play labels in screen order, and an empty array instead of an error when there are no
 * rows.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Play / }).map((b) => b.getAttribute('aria-label'));

// Only Newton and Atoms belong in the list: the others end in ".part" or ".MP4", or lie in the
// temporary folder.
beforeEach(() => {
  fakeFiles.files.clear();
  fakeFiles.put('documents/Newton.1.mp4', 1);
  fakeFiles.put('documents/Half.2.mp4.part', 1);
  fakeFiles.put('documents/Upper.3.MP4', 1);
  fakeFiles.put('documents/Atoms.6.mp4', 1);
  fakeFiles.put('temporary/temp_video_5.mp4', 1);
});
afterEach(cleanup);

it('lists the saved .mp4 files of the documents folder in the order the folder gives', async () => {
  open();
  expect(screen.getByRole('heading', { name: 'Downloaded Videos' })).toBeInTheDocument();
  await waitFor(() => expect(rows()).toEqual(['Play Newton.1.mp4', 'Play Atoms.6.mp4']));
});

it('shows an empty body when nothing is saved', async () => {
  fakeFiles.files.clear();
  open();
  // Gives the folder read a chance to settle, so the check is not made on the state before it.
  await act(async () => {});
  expect(screen.getByRole('list')).toBeEmptyDOMElement();
});

it('opens the offline player with the row path; Play and Delete are separate buttons', async () => {
  registerPage('OfflineVideoPlayerScreen', async () => (p: { source: string }) => <p>{`playing ${p.source}`}</p>);
  open();
  const play = await screen.findByRole('button', { name: 'Play Atoms.6.mp4' });
  const remove = screen.getByRole('button', { name: 'Delete Atoms.6.mp4' });
  // Were Delete inside Play, a click on it would bubble up and open the player too.
  expect(play.contains(remove)).toBe(false);
  expect(remove.closest('button, [role="button"]')).toBe(remove);
  fireEvent.click(play);
  expect(await screen.findByText('playing documents/Atoms.6.mp4')).toBeInTheDocument();
});

describe('deleting', () => {
  async function askToDelete(name: string) {
    fireEvent.click(await screen.findByRole('button', { name: `Delete ${name}` }));
    return screen.findByRole('dialog');
  }

  it('asks first; Cancel and a tap outside keep the row', async () => {
    open();
    let dialog = await askToDelete('Newton.1.mp4');
    expect(within(dialog).getByText('Delete Video')).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to delete this video?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    dialog = await askToDelete('Newton.1.mp4');
    // The space around the dialog's card.
    const outside = dialog.parentElement!;
    // The dialog takes a backdrop click only when the mouse also went down there, so both events
    // are needed.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toEqual(['Play Newton.1.mp4', 'Play Atoms.6.mp4']);
    expect(fakeFiles.files.has('documents/Newton.1.mp4')).toBe(true);
  });

  // Each case holds its title, a step run before the confirmation, the rows expected afterwards
  // and the one line logged.
  it.each([
    ['an existing file goes from the disk and the list', () => {}, ['Play Atoms.6.mp4'], 'File deleted: documents/Newton.1.mp4'],
    [
      'a file that vanished keeps its row',
      () => fakeFiles.files.delete('documents/Newton.1.mp4'),
      ['Play Newton.1.mp4', 'Play Atoms.6.mp4'],
      'File not found: documents/Newton.1.mp4',
    ],
    [
      'a failing delete keeps its row',
      () => {
        // Only the next delete fails. The file still exists, so the screen gets past its existence
        // check, and the error's own text brings the second "Error:" in the logged line.
        vi.spyOn(fakeFiles.api, 'deleteFile').mockRejectedValueOnce(new Error('locked'));
      },
      ['Play Newton.1.mp4', 'Play Atoms.6.mp4'],
      'Error deleting file: Error: locked',
    ],
  ])('%s', async (_, before, expected, line) => {
    open();
    const dialog = await askToDelete('Newton.1.mp4');
    // Runs with the dialog already open, so the file disappears after it was listed and before the
    // delete is confirmed.
    before();
    const print = captureDiag();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The line marks the end of the attempt. Where the row stays, the list already equals the
    // expected one, so checking it without this wait would prove nothing.
    await waitFor(() => expect(print.lines).toEqual([line]));
    print.stop();
    await waitFor(() => expect(rows()).toEqual(expected));
  });
});

it('leads to the saved notes', async () => {
  registerPage('SavedNotesScreen', async () => () => <p>saved notes</p>);
  open();
  fireEvent.click(screen.getByRole('button', { name: 'Saved Notes' }));
  expect(await screen.findByText('saved notes')).toBeInTheDocument();
});
