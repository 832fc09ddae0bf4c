// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { audiolisting as Audiolisting } from './audio-listing';
import { opened, show } from './testing/opened-pages';

// Vitest hoists this call above the imports, so the page under test receives the fake calls as
// well; the factory therefore loads its helper with a dynamic import.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['getallaudio', 'audioseen']));
const api = vi.mocked(apicalls);

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  // Emptied in place, because an imported binding cannot be reassigned and the helper goes on
  // using the same array.
  opened.length = 0;
});

describe('audio list', () => {
  it('reports the audio as seen, then opens the player with its address', async () => {
    setAppValues({ currentUserId: '42' });
    let report: (answer: string | undefined) => void = () => {};
    // The answer stays pending until the test calls `report`, which opens a window between the tap
    // and the reply.
    api.audioseen.mockImplementation(() => new Promise((resolve) => (report = resolve)));
    api.getallaudio.mockResolvedValue([{ audio_id: 7, name: 'https://a.test/a.mp3', file_name: 'Lecture' }, { audio_id: 8 }]);
    show(<Audiolisting topicId="1" />);
    // Both cards carry the fixed label "name"; the second record has no `file_name`, so its title
    // reads "null".
    expect(await screen.findAllByText('name')).toHaveLength(2);
    expect(screen.getByText('null')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: /Lecture/ }));
    expect(api.audioseen).toHaveBeenCalledWith('42', '7');
    // The page awaits the report before it pushes, so nothing has opened yet.
    expect(opened).toEqual([]);
    // A failed report (absent answer) opens the player all the same.
    await act(async () => report(undefined));
    await screen.findByText('opened audioplayer');
    // With the lectures after it in the topic, which can follow it.
    expect(opened).toEqual([
      ['audioplayer', { url: 'https://a.test/a.mp3', title: 'Lecture', audioId: '7', following: [{ url: 'null', title: 'null', audioId: '8' }] }],
    ]);
  });

  it('shows the no-data picture without the app bar for an empty list', async () => {
    api.getallaudio.mockResolvedValue([]);
    show(<Audiolisting topicId="1" />);
    expect(await screen.findByAltText('No data found')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Audio' })).toBeNull();
  });
});
