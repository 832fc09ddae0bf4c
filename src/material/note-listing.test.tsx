// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { captureDiag } from '../platform/diag';
import { notelisting as Notelisting } from './note-listing';
import { warmPdfViewer } from './pdf-loader';
import { opened, show } from './testing/opened-pages';

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import instead of relying on a top-level one.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['getallpdf']));
const api = vi.mocked(apicalls);
// The viewer's libraries are not loaded here; the list only asks for them to be got ready.
vi.mock('./pdf-loader', () => ({ warmPdfViewer: vi.fn() }));

// Call counts and `opened` are shared by the tests. The array is emptied in place because the page
// helpers hold that same array.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  opened.length = 0;
});

/**
 * `file_name` is `unknown` so that a test can pass a missing or unreadable list. The description
 * repeats the title, which is why a card's name reads "Laws About Laws".
 */
const note = (title: string, file_name: unknown) => ({ title, descp: `About ${title}`, file_name });

describe('notes', () => {
  it('gets the viewer ready once the list has had a quiet moment', async () => {
    // Faked before rendering, so that the timers the list sets are the ones advanced below.
    vi.useFakeTimers();
    // Registered at once, so real timers return even if an assertion fails.
    onTestFinished(() => void vi.useRealTimers());
    api.getallpdf.mockResolvedValue([note('Laws', '["https://a.test/laws.pdf"]')]);
    show(<Notelisting topicId="1" />);
    expect(warmPdfViewer).not.toHaveBeenCalled();
    // The async form lets promises settle between timers, which the mocked request needs before
    // the list can appear.
    await vi.advanceTimersByTimeAsync(3000);
    expect(warmPdfViewer).toHaveBeenCalledTimes(1);
  });


  it('shows file counts, kinds and a not-found card for a file list it cannot read', async () => {
    // Capturing starts before the render, so that lines logged while the cards are drawn are
    // included.
    const log = captureDiag();
    api.getallpdf.mockResolvedValue([
      note('Laws', '["https://a.test/laws.pdf"]'),
      note('Worksheets', '["https://a.test/1.pdf","https://a.test/2.png","https://a.test/3.pptx"]'),
      note('Broken', 'not json'),
      note('Missing', undefined),
    ]);
    show(<Notelisting topicId="1" />);
    // Each card reads its pieces apart, in the order they show.
    const worksheets = await screen.findByRole('button', { name: 'Files 3 Worksheets About Worksheets' });
    expect(within(worksheets).getByText('Files')).toBeVisible();
    expect(within(worksheets).getByText('3')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Laws About Laws' })).toBeVisible();
    // Unreadable file lists are cards that do nothing, not buttons.
    expect(screen.getByRole('group', { name: 'Broken' })).toBeVisible();
    // A string name must match in full, so these groups are named by the title alone, without the
    // description.
    expect(screen.getByRole('group', { name: 'Missing' })).toBeVisible();
    // The single file is logged twice: as array text with its brackets, then as the bare address.
    expect(log.lines).toContain('Original API Response: [https://a.test/laws.pdf]');
    expect(log.lines).toContain('Cleaned Response: https://a.test/laws.pdf');
    log.stop();

    // A pattern, because the button's full name goes on with the description.
    fireEvent.click(screen.getByRole('button', { name: /^Laws/ }));
    await screen.findByText('opened pdfpage');
    // The page gets the bare address, and the note's title as its name.
    expect(opened).toEqual([['pdfpage', { url: 'https://a.test/laws.pdf', name: 'Laws' }]]);
  });

  it('opens the file grid with the decoded files, title and description', async () => {
    api.getallpdf.mockResolvedValue([note('Worksheets', '["https://a.test/1.pdf","https://a.test/2.png"]')]);
    show(<Notelisting topicId="1" />);
    fireEvent.click(await screen.findByRole('button', { name: /Worksheets/ }));
    await screen.findByText('opened noteinnerlist');
    // The grid receives the decoded array, in its original order, and not the "file_name" text.
    expect(opened).toEqual([
      ['noteinnerlist', { files: ['https://a.test/1.pdf', 'https://a.test/2.png'], title: 'Worksheets', descp: 'About Worksheets' }],
    ]);
  });

  it('shows the app bar alone for an empty list', async () => {
    api.getallpdf.mockResolvedValue([]);
    show(<Notelisting topicId="1" />);
    // Awaited first, because the query below does not wait and would also find no items before the
    // list had loaded.
    expect(await screen.findByRole('heading', { name: 'Notes' })).toBeVisible();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
