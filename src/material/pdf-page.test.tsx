// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { captureDiag } from '../platform/diag';
import { loadPdf } from './pdf-loader';
import { pdfpage as Pdfpage } from './pdf-page';

// The page gets a bare mock, so neither pdf.js nor the document cache runs; the test decides how
// the load settles.
vi.mock('./pdf-loader', () => ({ loadPdf: vi.fn() }));

afterEach(cleanup);

it('keeps the spinner, with only a console line, when the document cannot be loaded', async () => {
  const log = captureDiag();
  vi.mocked(loadPdf).mockRejectedValue(new Error('Download failed: HTTP 404'));
  render(<NavigatorView navigator={new AppNavigator()} home={<Pdfpage url="https://a.test/laws.pdf" name="Laws" />} />);
  // Lets the rejected load reach its handler inside act, so the checks below see the page after
  // the failure, not before it.
  await act(async () => {});
  expect(loadPdf).toHaveBeenCalledWith('https://a.test/laws.pdf', 'Laws');
  expect(screen.getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The whole log is compared: the failure goes to diag once and changes no state.
  expect(log.lines).toEqual(['Error: Download failed: HTTP 404']);
  log.stop();
});
