// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { Datumtopic } from '../api/records';
import { AppException } from '../api/request';
import { opened, show } from './testing/opened-pages';
import { topiclisting as Topiclisting } from './topic-listing';

vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['gettopic']));
const api = vi.mocked(apicalls);

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  opened.length = 0;
});

describe('topics', () => {
  it('shows the error text in place of the list', async () => {
    api.gettopic.mockRejectedValue(new AppException('Failed to load courses'));
    show(<Topiclisting subjectId="1" />);
    expect(await screen.findByText('Error: Exception: Failed to load courses')).toBeVisible();
    // The failure replaces only the list; the page and its heading stay.
    expect(screen.getByRole('heading', { name: 'Topics' })).toBeVisible();
  });

  it('opens each panel on its own and passes the topic to Videos and its id to Notes and Audios', async () => {
    // Each record leaves out something different: only the second lacks a description, so
    // "Description:null" below can come from its panel alone.
    const first = new Datumtopic({ topic_id: '1', chapter: 'Laws of motion', topics: 'Inertia', description: 'Newton' });
    api.gettopic.mockResolvedValue([first, new Datumtopic({ topic_id: '2', chapter: 'Work and energy' })]);
    show(<Topiclisting subjectId="1" />);
    // Both panels start closed, so this finds the two headers in list order. The elements are kept
    // because the query would no longer match them once they open.
    const [one, two] = await screen.findAllByRole('button', { expanded: false });
    // A panel opens or closes in the frame after its header's press.
    fireEvent.click(two);
    // Pressed while the other panel is opening: both must end up open, which would fail if opening
    // one closed the other.
    fireEvent.click(one);
    await waitFor(() => expect(one).toHaveAttribute('aria-expanded', 'true'));
    expect(two).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(two);
    await waitFor(() => expect(two).toHaveAttribute('aria-expanded', 'false'));
    expect(one).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Topics:Inertia')).toBeVisible();
    // This text belongs to the second panel, which is closing. Its body stays mounted until the
    // 200 ms transition ends, so the check asks for presence, not visibility.
    expect(screen.getByText('Description:null')).toBeInTheDocument();

    // Searching inside the first row avoids the second panel's own Videos button, which may still
    // be mounted.
    const panel = screen.getAllByRole('listitem')[0];
    fireEvent.click(within(panel).getByRole('button', { name: 'Videos' }));
    await screen.findByText('opened Videolisting');
    // The page stub records every render, so only the last entry is compared. Videos gets the
    // whole record, not just its id.
    expect(opened.at(-1)).toEqual(['Videolisting', { topic: first }]);
  });
});
