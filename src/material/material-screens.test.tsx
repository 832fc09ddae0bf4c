// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { Datum, Datumtopic } from '../api/records';
import { AppException } from '../api/request';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPage } from '../navigation/page-registry';
import type { PageName } from '../navigation/page-props';
import { captureDiag } from '../platform/diag';
import { audiolisting as Audiolisting } from './audio-listing';
import { notelisting as Notelisting } from './note-listing';
import { noteinnerlist as Noteinnerlist } from './note-inner-list';
import { subjectlisting as Subjectlisting } from './subject-listing';
import { topiclisting as Topiclisting } from './topic-listing';

// Vitest lifts this call above the imports, so the screens import these stubs too. A stub answers
// undefined until a test gives it a result.
vi.mock('../api/apicalls', () => ({
  apicalls: { getsubjects: vi.fn(), gettopic: vi.fn(), getallpdf: vi.fn(), getallaudio: vi.fn(), audioseen: vi.fn() },
}));
/**
 * Changes only the type, so that mockResolvedValue and the like can be called; it is the same
 * object the screens use.
 */
const api = vi.mocked(apicalls);

// Every page these screens open shows its name and props, so a test sees what was opened with what.
const opened: [PageName, unknown][] = [];
for (const name of ['topiclisting', 'Videolisting', 'notelisting', 'audiolisting', 'noteinnerlist', 'pdfpage', 'imgviewer', 'CustomPDFViewer', 'audioplayer'] as const) {
  // The row is added when the page renders, not when it is asked for, so tests wait for the
  // "opened …" text before they read `opened`. A second render would add a second row.
  registerPage(name, async () => (props: object) => {
    opened.push([name, props]);
    return <p>{`opened ${name}`}</p>;
  });
}

/**
 * A fresh navigator for each call keeps pages opened by one test out of the next.
 */
function show(home: ReactNode): AppNavigator {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={home} />);
  return nav;
}

afterEach(() => {
  cleanup();
  // This forgets recorded calls but keeps the answers set on the stubs, so a test must set each
  // answer it depends on.
  vi.clearAllMocks();
  // Emptied in place, because the registered pages keep pushing into this same array.
  opened.length = 0;
});

describe('subjects and topics', () => {
  it('shows each subject with its topic count, null for a missing one, and opens its topics', async () => {
    // Set before the screen is shown, because the class id is what getsubjects is expected to
    // receive below.
    setAppValues({ currentClassId: '10' });
    api.getsubjects.mockResolvedValue([
      new Datum({ subject_id: '1', name: 'Physics', t_count: 2 }),
      new Datum({ subject_id: '2' }),
    ]);
    show(<Subjectlisting />);
    expect(await screen.findByText('Topic Count :2')).toBeVisible();
    expect(screen.getByText('Topic Count :null')).toBeVisible();
    // The anchor matters: the name also holds "Topic Count :null", so an unanchored match would
    // pass even if the missing title were shown differently.
    expect(screen.getByRole('button', { name: /^null/ })).toBeVisible();
    expect(api.getsubjects).toHaveBeenCalledWith('10');
    fireEvent.click(screen.getByRole('button', { name: /^Physics/ }));
    await screen.findByText('opened topiclisting');
    expect(opened).toEqual([['topiclisting', { subjectId: '1' }]]);
  });

  it('shows the error text in place of the list', async () => {
    // Only the plain message is given here; the "Error: Exception: " in the expected text is added
    // on the way to the screen.
    api.gettopic.mockRejectedValue(new AppException('Failed to load courses'));
    show(<Topiclisting subjectId="1" />);
    expect(await screen.findByText('Error: Exception: Failed to load courses')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Topics' })).toBeVisible();
  });

  it('opens each panel on its own and passes the topic to Videos and its id to Notes and Audios', async () => {
    const first = new Datumtopic({ topic_id: '1', chapter: 'Laws of motion', topics: 'Inertia', description: 'Newton' });
    api.gettopic.mockResolvedValue([first, new Datumtopic({ topic_id: '2', chapter: 'Work and energy' })]);
    show(<Topiclisting subjectId="1" />);
    // Both panels start closed, so this finds their two headers in topic order. The elements are
    // held and checked again after the clicks, which works only while the screen keeps the same
    // header nodes.
    const [one, two] = await screen.findAllByRole('button', { expanded: false });
    // The second panel is opened first, and both must then be open: opening one does not close
    // another.
    fireEvent.click(two);
    fireEvent.click(one);
    expect(one).toHaveAttribute('aria-expanded', 'true');
    expect(two).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(two);
    expect(two).toHaveAttribute('aria-expanded', 'false');
    expect(one).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Topics:Inertia')).toBeVisible();
    // This text belongs to the second topic, whose panel has just been closed, so only its
    // presence is checked, not its visibility.
    expect(screen.getByText('Description:null')).toBeInTheDocument();

    const panel = screen.getAllByRole('listitem')[0];
    // The search is limited to the first topic's list item, so that the button is the one
    // belonging to `first`.
    fireEvent.click(within(panel).getByRole('button', { name: 'Videos' }));
    await screen.findByText('opened Videolisting');
    expect(opened.at(-1)).toEqual(['Videolisting', { topic: first }]);
  });
});

/**
 * `file_name` is unknown so that a test can pass broken text or undefined as well as a JSON array.
 */
const note = (title: string, file_name: unknown) => ({ title, descp: `About ${title}`, file_name });

describe('notes', () => {
  it('shows file counts, kinds and a not-found card for a file list it cannot read', async () => {
    // Capturing starts before the screen is shown, so that lines logged while it loads and renders
    // are not missed.
    const log = captureDiag();
    api.getallpdf.mockResolvedValue([
      note('Laws', '["https://a.test/laws.pdf"]'),
      note('Worksheets', '["https://a.test/1.pdf","https://a.test/2.png","https://a.test/3.pptx"]'),
      note('Broken', 'not json'),
      note('Missing', undefined),
    ]);
    show(<Notelisting topicId="1" />);
    const worksheets = await screen.findByRole('button', { name: /Worksheets/ });
    expect(within(worksheets).getByText('Files')).toBeVisible();
    // The count covers every decoded file, including the ".pptx" one.
    expect(within(worksheets).getByText('3')).toBeVisible();
    // Unreadable file lists are cards that do nothing, not buttons.
    expect(screen.getByRole('group', { name: 'Broken' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Missing' })).toBeVisible();
    // The logged list has lost its JSON quotes but still has its brackets; the cleaned line has
    // lost those too.
    expect(log.lines).toContain('Original API Response: [https://a.test/laws.pdf]');
    expect(log.lines).toContain('Cleaned Response: https://a.test/laws.pdf');
    log.stop();

    fireEvent.click(screen.getByRole('button', { name: /^Laws/ }));
    await screen.findByText('opened pdfpage');
    // A note with a single file skips the grid and goes straight to the viewer for its kind.
    expect(opened).toEqual([['pdfpage', { url: 'https://a.test/laws.pdf' }]]);
  });

  it('opens the file grid with the decoded files, title and description', async () => {
    api.getallpdf.mockResolvedValue([note('Worksheets', '["https://a.test/1.pdf","https://a.test/2.png"]')]);
    show(<Notelisting topicId="1" />);
    fireEvent.click(await screen.findByRole('button', { name: /Worksheets/ }));
    await screen.findByText('opened noteinnerlist');
    expect(opened).toEqual([
      ['noteinnerlist', { files: ['https://a.test/1.pdf', 'https://a.test/2.png'], title: 'Worksheets', descp: 'About Worksheets' }],
    ]);
  });

  it('shows the app bar alone for an empty list', async () => {
    api.getallpdf.mockResolvedValue([]);
    show(<Notelisting topicId="1" />);
    expect(await screen.findByRole('heading', { name: 'Notes' })).toBeVisible();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('grid tiles: a picture opens, a slide deck does nothing', async () => {
    show(<Noteinnerlist files={['https://a.test/2.png', 'https://a.test/3.pptx', 'https://a.test/1.pdf']} title="W" descp="D" />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Labels count from 1, so "File 2" is the ".pptx" at index 1. A tile that opens nothing has
    // the role of an image instead of a button, and the real picture element sits inside it.
    expect(screen.getByRole('img', { name: 'File 2' }).querySelector('img')).toHaveAttribute('src', 'assets/image not found.png');
    // The deck is clicked before the picture, so if it opened anything the exact comparison of
    // `opened` below would fail.
    fireEvent.click(screen.getByRole('img', { name: 'File 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'File 1' }));
    await screen.findByText('opened imgviewer');
    expect(opened).toEqual([['imgviewer', { url: 'https://a.test/2.png' }]]);
  });
});

describe('audio list', () => {
  it('reports the audio as seen, then opens the player with its address', async () => {
    setAppValues({ currentUserId: '42' });
    let report: (answer: string | undefined) => void = () => {};
    // The promise stays pending until the test calls `report`, which makes the time between the
    // click and the answer observable.
    api.audioseen.mockImplementation(() => new Promise((resolve) => (report = resolve)));
    api.getallaudio.mockResolvedValue([{ audio_id: 7, name: 'https://a.test/a.mp3', file_name: 'Lecture' }, { audio_id: 8 }]);
    show(<Audiolisting topicId="1" />);
    // "name" here is a fixed caption found once per record, not the `name` field, which holds the
    // address.
    expect(await screen.findAllByText('name')).toHaveLength(2);
    expect(screen.getByText('null')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: /Lecture/ }));
    // The numeric id 7 must reach the call as the text '7'.
    expect(api.audioseen).toHaveBeenCalledWith('42', '7');
    // Still empty while the report is pending, which shows that the player waits for the answer.
    expect(opened).toEqual([]);
    // A failed report (absent answer) opens the player all the same.
    await act(async () => report(undefined));
    await screen.findByText('opened audioplayer');
    expect(opened).toEqual([['audioplayer', { url: 'https://a.test/a.mp3' }]]);
  });

  it('shows the no-data picture without the app bar for an empty list', async () => {
    api.getallaudio.mockResolvedValue([]);
    show(<Audiolisting topicId="1" />);
    expect(await screen.findByAltText('No data found')).toBeVisible();
    // Checked only after the picture has appeared, so the heading is missing from the finished
    // page and not merely from one still loading. queryByRole gives null where getByRole would
    // throw.
    expect(screen.queryByRole('heading', { name: 'Audio' })).toBeNull();
  });
});
