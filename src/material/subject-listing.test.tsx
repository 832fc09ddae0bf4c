// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { Datum } from '../api/records';
import { subjectlisting as Subjectlisting } from './subject-listing';
import { opened, show } from './testing/opened-pages';

// Hoisted above the imports, so the factory loads its helper with a dynamic import instead of
// relying on a static one.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['getsubjects']));
/**
 * Changes only the type, giving the mocked calls their mock methods; it is the same object.
 */
const api = vi.mocked(apicalls);

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  opened.length = 0;
});

describe('subjects', () => {
  it('shows each subject with its topic count, null for a missing one, and opens its topics', async () => {
    // Set before rendering, because the screen reads the class id from the app values and passes
    // it to getsubjects, as checked below with '10'.
    setAppValues({ currentClassId: '10' });
    // The second subject has neither name nor count, and both reach the card as the text "null".
    api.getsubjects.mockResolvedValue([
      new Datum({ subject_id: '1', name: 'Physics', t_count: 2 }),
      new Datum({ subject_id: '2' }),
    ]);
    show(<Subjectlisting />);
    expect(await screen.findByText('Topic Count :2')).toBeVisible();
    expect(screen.getByText('Topic Count :null')).toBeVisible();
    // The card reads its name and its count apart.
    expect(screen.getByRole('button', { name: 'Physics Topic Count :2' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'null Topic Count :null' })).toBeVisible();
    expect(api.getsubjects).toHaveBeenCalledWith('10');
    fireEvent.click(screen.getByRole('button', { name: /^Physics/ }));
    await screen.findByText('opened topiclisting');
    expect(opened).toEqual([['topiclisting', { subjectId: '1' }]]);
  });
});
