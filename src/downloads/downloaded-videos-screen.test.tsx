// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureDiag } from '../platform/diag';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import { fakeFiles } from '../media/download/testing/fake-files';
import { DownloadedVideosScreen } from './downloaded-videos-screen';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name. The screen then works on fakeFiles.api, which is why the spies set on that
// object below reach it.
vi.mock('../platform/files', async () => (await import('../media/download/testing/fake-files')).fakeFiles.api);

/**
 * Renders the screen as the home page of a fresh navigator, so the pages it pushes and the dialogs
 * it asks for appear in the same document.
 */
function open() {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={<DownloadedVideosScreen />} />);
  return nav;
}

/**
 * The labels of the Play buttons in document order stand for the rows. With no row this gives an
 * empty array instead of throwing, so it can be polled in waitFor.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Play / }).map((b) => b.getAttribute('aria-label'));

// The fake folder is shared by all tests here, so it is emptied first. Only Newton and Atoms
// should be listed: the others end in ".part", end in upper-case ".MP4" or lie outside documents.
// Newton is put before Atoms so that sorting by name would show up as a wrong order.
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
  // Lets the folder read settle first. The list is also empty while reading, so a check made at
  // once would say nothing about the result.
  await act(async () => {});
  expect(screen.getByRole('list')).toBeEmptyDOMElement();
});

it('opens the offline player with the row path; Play and Delete are separate buttons', async () => {
  registerPage('OfflineVideoPlayerScreen', async () => (p: { source: string }) => <p>{`playing ${p.source}`}</p>);
  open();
  const play = await screen.findByRole('button', { name: 'Play Atoms.6.mp4' });
  const remove = screen.getByRole('button', { name: 'Delete Atoms.6.mp4' });
  // If Delete sat inside Play, a click on it would bubble up and open the video as well.
  expect(play.contains(remove)).toBe(false);
  expect(remove.closest('button, [role="button"]')).toBe(remove);
  fireEvent.click(play);
  expect(await screen.findByText('playing documents/Atoms.6.mp4')).toBeInTheDocument();
});

describe('deleting', () => {
  // Waits for the row, since the list is read asynchronously, then presses its Delete button and
  // returns the dialog that opens.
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
    // The first dialog has to be gone before the next is asked for, or the query could return the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    dialog = await askToDelete('Newton.1.mp4');
    // The space around the dialog's card.
    const outside = dialog.parentElement!;
    // A real tap is a press followed by a click, so both are sent to the space outside the card.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toEqual(['Play Newton.1.mp4', 'Play Atoms.6.mp4']);
    expect(fakeFiles.files.has('documents/Newton.1.mp4')).toBe(true);
  });

  // Each case holds its title, what happens to the file while the question is open, the rows
  // expected afterwards and the one line expected in the log.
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
        // The file still exists, so the screen gets as far as deleteFile, and this one call
        // rejects. Turning the error into text gives "Error: locked", hence the two "Error" parts
        // in the expected line.
        vi.spyOn(fakeFiles.api, 'deleteFile').mockRejectedValueOnce(new Error('locked'));
      },
      ['Play Newton.1.mp4', 'Play Atoms.6.mp4'],
      'Error deleting file: Error: locked',
    ],
  ])('%s', async (_, before, expected, line) => {
    open();
    const dialog = await askToDelete('Newton.1.mp4');
    // Runs after the list was read and the question asked, so the screen still holds a path whose
    // file may have gone by now.
    before();
    // Capturing starts just before the confirmation, so the exact comparison below covers the
    // lines of the delete alone.
    const print = captureDiag();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(print.lines).toEqual([line]));
    print.stop();
    // The line is logged before the row is dropped from the list, so the rows have to be waited
    // for separately.
    await waitFor(() => expect(rows()).toEqual(expected));
  });
});

it('leads to the saved notes', async () => {
  registerPage('SavedNotesScreen', async () => () => <p>saved notes</p>);
  open();
  // The button does not depend on the folder read, so it is there from the first render and needs
  // no waiting.
  fireEvent.click(screen.getByRole('button', { name: 'Saved Notes' }));
  expect(await screen.findByText('saved notes')).toBeInTheDocument();
});

describe('space', () => {
  let usage: number;
  beforeEach(() => {
    fakeFiles.files.clear();
    // Just over 3.2 MB: 205 KB is about 0.2 MB. The 2 KB of Atoms does not change the rounded
    // total.
    fakeFiles.put('documents/Newton.1.mp4', 3 * 1024 * 1024 + 1024 * 205);
    fakeFiles.put('documents/Atoms.6.mp4', 2048);
    fakeFiles.put('documents/Half.2.mp4.part', 700);
    fakeFiles.put('temporary/temp_video_5.mp4', 900);
    usage = 10 * 1024 ** 3;
    // The estimate reads `usage` anew at each call, so a test can change the room left while the
    // screen is open. At first it is 12.5 - 10 = 2.5 GB.
    vi.stubGlobal('navigator', { ...navigator, storage: { estimate: async () => ({ quota: 12.5 * 1024 ** 3, usage }) } });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Joins the texts of the strip's lines without a space between them, hence "3.2 MBFree space" in
  // the expectations.
  const strip = () => screen.getByText(/^Saved videos:/).parentElement!.textContent;

  it('shows what the saved videos take, the room left and each row its size', async () => {
    open();
    // A plain string has to match an element's whole text, so this finds the size on the row and
    // not the strip's "Saved videos: 3.2 MB".
    expect(await screen.findByText('3.2 MB')).toBeVisible();
    expect(screen.getByText('2 KB')).toBeVisible();
    expect(strip()).toBe('Saved videos: 3.2 MBFree space: 2.5 GB');
  });

  it('leaves the strip out where nothing is saved, and the room line where the browser gives no estimate', async () => {
    // An estimate without quota and usage leaves the free room undefined, and the strip then has a
    // single line.
    vi.stubGlobal('navigator', { ...navigator, storage: { estimate: async () => ({}) } });
    open();
    await screen.findByText('3.2 MB');
    expect(strip()).toBe('Saved videos: 3.2 MB');
    // Takes the first screen down, so that the queries after the second opening see only the empty
    // one.
    cleanup();
    fakeFiles.files.clear();
    open();
    expect(await screen.findByText(/^No saved videos yet/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Delete all' })).toBeNull();
  });

  it('Delete all asks first, then deletes only the listed videos and shows the empty list', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete all' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete all videos' });
    expect(within(dialog).getByText('Are you sure you want to delete all saved videos?')).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toEqual(['Play Newton.1.mp4', 'Play Atoms.6.mp4']);

    // A save that finished after the list was read is not among the rows asked about.
    fakeFiles.put('documents/Later.9.mp4', 10);
    fireEvent.click(screen.getByRole('button', { name: 'Delete all' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete all videos' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(/^No saved videos yet/)).toBeVisible();
    // Later.9.mp4 survives although its name fits the list, because the delete works on the paths
    // shown when it was asked. The screen does not read the folder again, so it shows the empty
    // state all the same.
    expect([...fakeFiles.files.keys()].sort()).toEqual(['documents/Half.2.mp4.part', 'documents/Later.9.mp4', 'temporary/temp_video_5.mp4']);
    expect(screen.queryByRole('button', { name: 'Delete all' })).toBeNull();
  });

  it('keeps the row of a video that could not be deleted, and counts only what is left', async () => {
    // Newton comes first and fails, so Atoms going shows that one failure does not stop the rest.
    vi.spyOn(fakeFiles.api, 'deleteFile').mockImplementation(async (path: string) => {
      if (path.includes('Newton')) throw new Error('locked');
      fakeFiles.files.delete(path);
    });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete all' }));
    // "Delete all" appears only once the first estimate is in, so this change can show up only
    // through a new one: 12.5 - 9 = 3.5 GB.
    usage -= 1024 ** 3;
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toEqual(['Play Newton.1.mp4']));
    // The room is asked again once the others have gone.
    await waitFor(() => expect(strip()).toBe('Saved videos: 3.2 MBFree space: 3.5 GB'));
    expect(fakeFiles.files.has('documents/Newton.1.mp4')).toBe(true);
  });
});
