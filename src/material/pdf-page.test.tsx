// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { captureDiag } from '../platform/diag';
import { openPdf, PdfOpenError, type OpenedPdf, type PdfFailure } from './pdf-loader';
import { pdfpage as Pdfpage } from './pdf-page';

vi.mock('./pdf-loader', async (actual) => ({ ...(await actual<typeof import('./pdf-loader')>()), openPdf: vi.fn() }));

let log: ReturnType<typeof captureDiag>;
beforeEach(() => {
  log = captureDiag();
  vi.mocked(openPdf).mockReset();
});
afterEach(() => {
  cleanup();
  log.stop();
});

/** Each open of the page gets the next of these outcomes. */
function opensWith(...outcomes: Promise<OpenedPdf>[]): void {
  for (const opened of outcomes) {
    opened.catch(() => undefined);
    vi.mocked(openPdf).mockImplementationOnce(() => ({ opened, cancel: () => undefined }));
  }
}

const failing = (failure: PdfFailure) => Promise.reject(new PdfOpenError(failure, 'Download failed: HTTP 404'));

async function showPage() {
  render(<NavigatorView navigator={new AppNavigator()} home={<Pdfpage url="https://a.test/notes/laws%20of%20motion.pdf?v=2" name="Laws" />} />);
  await act(async () => {});
}

describe('a note that cannot be shown says so, with its file name', () => {
  it.each([
    ['a failed download offers Retry', 'download', true],
    ['a document read too slowly offers Retry', 'slow', true],
    ['bytes that are no readable PDF offer none', 'unreadable', false],
  ] as const)('%s', async (_, failure, retry) => {
    opensWith(failing(failure));
    await showPage();
    expect(openPdf).toHaveBeenCalledWith('https://a.test/notes/laws%20of%20motion.pdf?v=2', 'Laws', expect.any(Function));
    expect(screen.getByRole('alert')).toHaveTextContent('This note cannot be opened.laws of motion.pdf');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(retry ? 1 : 0);
    expect(log.lines).toEqual(['PdfOpenError: Download failed: HTTP 404']);
  });

  it('Retry opens the document again from the start', async () => {
    opensWith(failing('download'), failing('download'));
    await showPage();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(openPdf).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent('This note cannot be opened.');
  });
});

it('asks for the password of a protected note, and says when one is wrong', async () => {
  const tried: string[] = [];
  vi.mocked(openPdf).mockImplementationOnce((_url, _name, ask) => {
    const asking = (wrong: boolean) =>
      ask(wrong, (password) => {
        tried.push(password);
        setTimeout(() => asking(true));
      });
    asking(false);
    return { opened: new Promise<OpenedPdf>(() => undefined), cancel: () => undefined };
  });
  await showPage();
  expect(screen.getByText('This note is protected by a password.')).toBeVisible();
  const field = screen.getByLabelText('Password');
  const open = screen.getByRole('button', { name: 'Open' });
  expect(open).toBeDisabled();
  expect(screen.queryByText('That password is wrong. Try again.')).toBeNull();
  await userEvent.type(field, 'guess');
  await userEvent.click(open);
  expect(tried).toEqual(['guess']);
  expect(await screen.findByRole('alert')).toHaveTextContent('That password is wrong. Try again.');
  expect(field).toHaveAttribute('aria-invalid', 'true');
  // Enter opens too.
  await userEvent.clear(field);
  await userEvent.type(field, 'tavrin{Enter}');
  expect(tried).toEqual(['guess', 'tavrin']);
});
