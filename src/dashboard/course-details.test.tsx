// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { AppException } from '../api/request';
import { chartInputs, coursedetails as Coursedetails, percentText } from './course-details';

// Vitest lifts this call above the imports, so the panel gets the fake too; the factory loads its
// helper by a dynamic import for the same reason.
vi.mock('../api/apicalls', async () => (await import('../api/testing/fake-apicalls')).fakeApicalls(['courseprogress']));

const api = vi.mocked(apicalls);

// Unmounts the panel and forgets the recorded calls, so no test finds the rings of the one before
// it.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The video counts are typed unknown so that malformed values can be passed; audio (1 of 4) and
 * notes (0 of 0) stay fixed.
 */
const record = (video: unknown, seen_video: unknown) => ({ class: 'Class 10 - Science', video, seen_video, audio: 4, seen_audio: 1, notes: 0, seen_notes: 0 });

describe('progress figures', () => {
  it.each([
    ['0 of 0', 0, 0, '0.00%'],
    ['1 of 3', 3, 1, '33.33%'],
    ['2 of 3', 3, 2, '66.67%'],
    ['3 of 8', 8, 3, '37.50%'],
    ['10 of 10', 10, 10, '100.00%'],
    ['12 of 10, clamped', 10, 12, '100.00%'],
  ])('%s', (_, total, seen, expected) => {
    // The kinds come back in a fixed order with Video first, so the first entry holds the two
    // counts given here.
    const [video] = chartInputs(record(total, seen));
    expect(percentText(video.total, video.seen)).toBe(expected);
  });

  it.each([
    ['a missing count', undefined],
    ['a negative count', -3],
    ['a fraction', 1.5],
    ['a word', 'many'],
  ])('reads %s as 0, so a total of 1', (_, value) => {
    // Both counts read as 0, but only the total is then raised to 1; the seen count stays 0.
    expect(chartInputs(record(value, value))[0]).toEqual({ label: 'Video', total: 1, seen: 0 });
  });
});

describe('course-progress panel', () => {
  it('shows the class and one ring per kind, divided by the first record', async () => {
    // The second record would give 100.00%, so 33.33% for video shows that only the first one is
    // used.
    api.courseprogress.mockResolvedValue([record(3, 1), record(9, 9)]);
    render(<Coursedetails />);
    expect(await screen.findByText('Class 10 - Science')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Video progress: completed 1, remaining 2' })).toHaveTextContent('33.33%');
    expect(screen.getByRole('img', { name: 'Audio progress: completed 1, remaining 3' })).toHaveTextContent('25.00%');
    // Notes: a total of 0 reads as 1, all of it remaining.
    expect(screen.getByRole('img', { name: 'Notes progress: completed 0, remaining 1' })).toHaveTextContent('0.00%');
  });

  it('draws a seen count above its total as a full ring', async () => {
    // Seen is cut to min(12, 10) = 10, which leaves 10 - 10 = 0 remaining rather than -2.
    api.courseprogress.mockResolvedValue([record(10, 12)]);
    render(<Coursedetails />);
    expect(await screen.findByRole('img', { name: 'Video progress: completed 10, remaining 0' })).toHaveTextContent('100.00%');
  });

  it('shows the error with "its a server error" in place of the box', async () => {
    api.courseprogress.mockRejectedValue(new AppException('Failed to fetch data: Internal Server Error'));
    render(<Coursedetails />);
    expect(await screen.findByText('Error: Exception: Failed to fetch data: Internal Server Error')).toBeInTheDocument();
    expect(screen.getByText('its a server error')).toBeInTheDocument();
    // The region is the labelled section around the rings, which is drawn only when a record
    // arrived.
    expect(screen.queryByRole('region', { name: 'Course progress' })).toBeNull();
  });

  it('shows the no-data picture for an empty list', async () => {
    api.courseprogress.mockResolvedValue([]);
    render(<Coursedetails />);
    expect(await screen.findByAltText('No data found')).toBeInTheDocument();
  });
});
