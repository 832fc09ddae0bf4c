// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { CacheEntry } from './document-cache';
import { SavedNotesScreen } from './saved-notes-screen';
import { opened, show } from './testing/opened-pages';

/**
 * Every documentCache() call hands out this one mock, so a test sets the index through it before
 * showing the screen. The factory reads it only inside documentCache(), which runs after this
 * line.
 */
const entries = vi.fn<() => Promise<CacheEntry[]>>();
vi.mock('./document-cache-default', () => ({ documentCache: () => ({ entries }) }));

afterEach(() => {
  cleanup();
  // A reset, not just a clear: it also drops the prepared answers, so one test's index cannot
  // reach the next.
  entries.mockReset();
  opened.length = 0;
});

/**
 * The size shows as "2 KB": 2048 is not below 1024 but is below 1024 * 1024, and 2048 / 1024 is 2.
 */
const kept = (address: string, name?: string): CacheEntry => ({ address, name, file: 'documents/cached-document-1.bin', size: 2048, fetchedAt: 1 });

describe('saved notes', () => {
  it('lists the kept notes by name, an unnamed one by its file, and opens one in the PDF viewer', async () => {
    // The second note has no name. Its address loses "?x=1", the part after the last slash is
    // "old%20bonds.pdf", and decoding makes that "old bonds.pdf".
    entries.mockResolvedValue([kept('https://a.test/n/laws.pdf', 'Laws of motion'), kept('https://a.test/n/old%20bonds.pdf?x=1')]);
    show(<SavedNotesScreen />);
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
    // Only the first read fails, so the note can appear only if Retry asks the cache again.
    entries.mockRejectedValueOnce(new Error('index unreadable')).mockResolvedValue([kept('https://a.test/n/laws.pdf', 'Laws')]);
    show(<SavedNotesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^Laws/ })).toBeVisible();
    expect(screen.queryByText(/No saved notes yet/)).toBeNull();
  });
});
