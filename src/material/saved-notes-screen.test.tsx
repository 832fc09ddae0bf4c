// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { CacheEntry } from './document-cache';
import { SavedNotesScreen } from './saved-notes-screen';
import { opened, show } from './testing/opened-pages';

/**
 * The store behind the screen, one mock per method; each test decides what they answer before it
 * renders.
 */
const entries = vi.fn<() => Promise<CacheEntry[]>>();
const remove = vi.fn<(address: string) => Promise<void>>();
const removeAll = vi.fn<() => Promise<void>>();
// Vitest hoists this call above the constants, so the factory must not read them itself. It reads
// them only inside documentCache(), which the screen calls when it renders or deletes.
vi.mock('./document-cache-default', () => ({ documentCache: () => ({ entries, remove, removeAll }) }));

afterEach(() => {
  cleanup();
  // A reset also drops implementations and queued one-time answers, so a store or a rejection set
  // by one test does not reach the next.
  entries.mockReset();
  remove.mockReset();
  removeAll.mockReset();
  // The array is shared with the page stubs that push into it, so it is emptied in place.
  opened.length = 0;
});

/**
 * Every note is 2048 bytes, so totals move in steps of 2 KB. The shared file path does no harm
 * here: the screen opens and deletes by address.
 */
const kept = (address: string, name?: string): CacheEntry => ({ address, name, file: 'documents/cached-document-1.bin', size: 2048, fetchedAt: 1 });

describe('saved notes', () => {
  it('lists the kept notes by name, an unnamed one by its file, and opens one in the PDF viewer', async () => {
    // The second note has no name. Its address loses "?x=1", the part after the last slash is
    // "old%20bonds.pdf", and decoding gives "old bonds.pdf".
    entries.mockResolvedValue([kept('https://a.test/n/laws.pdf', 'Laws of motion'), kept('https://a.test/n/old%20bonds.pdf?x=1')]);
    show(<SavedNotesScreen />);
    // The ^ keeps the row's other button, "Delete old bonds.pdf", from matching too.
    expect(await screen.findByRole('button', { name: /^old bonds\.pdf/ })).toBeVisible();
    expect(screen.getAllByText('PDF, 2 KB')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /^Laws of motion/ }));
    await screen.findByText('opened pdfpage');
    expect(opened).toEqual([['pdfpage', { url: 'https://a.test/n/laws.pdf', name: 'Laws of motion' }]]);
  });

  it('says so when nothing is kept', async () => {
    entries.mockResolvedValue([]);
    show(<SavedNotesScreen />);
    expect(await screen.findByText('No saved notes yet. PDF notes you open appear here.')).toBeVisible();
  });

  it('shows an index it cannot read as an error with Retry, not as an empty list', async () => {
    // Only the first listing fails; the one Retry starts gets the note.
    entries.mockRejectedValueOnce(new Error('index unreadable')).mockResolvedValue([kept('https://a.test/n/laws.pdf', 'Laws')]);
    show(<SavedNotesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^Laws/ })).toBeVisible();
    expect(screen.queryByText(/No saved notes yet/)).toBeNull();
  });
});

describe('deleting saved notes', () => {
  // A store over a list: what is removed is gone from the next listing.
  function store(list: CacheEntry[]) {
    // Reads the list at call time, so a listing after a delete sees what is left. The copy keeps
    // the screen from holding the store's own array.
    entries.mockImplementation(async () => [...list]);
    remove.mockImplementation(async (address) => {
      // Replaces the variable all three mocks close over; an address that is not listed changes
      // nothing.
      list = list.filter((e) => e.address !== address);
    });
    removeAll.mockImplementation(async () => {
      list = [];
    });
  }

  it('one note after asking: Cancel keeps it, Delete removes it from the store and the list', async () => {
    store([kept('https://a.test/n/laws.pdf', 'Laws'), kept('https://a.test/n/bonds.pdf', 'Bonds')]);
    show(<SavedNotesScreen />);
    // Two notes of 2048 bytes make 4096, shown as 4 KB.
    expect(await screen.findByText('Saved notes: 4 KB')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Laws' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete Note' });
    expect(within(dialog).getByText('Are you sure you want to delete this note?')).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked once the dialog is gone, when the answer has been given: a cancelled question must
    // end before the store is touched.
    expect(remove).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Delete Laws' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete Note' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes before the delete and the new listing have finished, so this waits for the
    // total to fall from 4 KB to 2 KB. The checks below then look at the reloaded list, not the
    // old one.
    await waitFor(() => expect(screen.queryByText('Saved notes: 2 KB')).toBeVisible());
    expect(screen.queryByRole('button', { name: /^Laws/ })).toBeNull();
    expect(remove).toHaveBeenCalledWith('https://a.test/n/laws.pdf');
    expect(screen.getByRole('button', { name: /^Bonds/ })).toBeVisible();
  });

  it('all notes after asking, then the empty list', async () => {
    store([kept('https://a.test/n/laws.pdf', 'Laws'), kept('https://a.test/n/bonds.pdf', 'Bonds')]);
    show(<SavedNotesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete all' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete all notes' });
    expect(within(dialog).getByText('Are you sure you want to delete all saved notes?')).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The empty text can only come from a second listing, since the first one held two notes.
    expect(await screen.findByText('No saved notes yet. PDF notes you open appear here.')).toBeVisible();
    expect(removeAll).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: 'Delete all' })).toBeNull();
  });

  it('a delete that fails leaves the note listed', async () => {
    store([kept('https://a.test/n/laws.pdf', 'Laws')]);
    // Overrides the remove that store() set, so the list keeps its note; it must come after that
    // call.
    remove.mockRejectedValue(new Error('locked'));
    show(<SavedNotesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Laws' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // One listing on opening and one after the failed delete: the screen catches the error and
    // still asks the store again. Waiting for the second makes the last check mean that the note
    // was listed anew.
    await waitFor(() => expect(entries).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /^Laws/ })).toBeVisible();
  });
});
