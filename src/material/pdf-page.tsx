import { useEffect, useState } from 'react';
import { diag } from '../platform/diag';
import { CentredLoader } from './material-bars';
import { NoteUnreadable } from './note-unreadable';
import { PagedPdfView } from './paged-pdf-view';

export { rehearsal } from './paged-pdf-view';
import { openPdf, PdfOpenError, type PdfDocument, type PdfFailure } from './pdf-loader';
import { PdfPassword } from './pdf-password';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';

/**
 * The page's state: the loaded document (with the pages it really holds) and
 * the loading flag, set at start; or why it is not shown; or the password it waits for.
 */
type _pdfpageState = {
  _pdfDocument?: PdfDocument;
  pages?: number;
  loading: boolean;
  failure?: PdfFailure;
  password?: { wrong: boolean; checking: boolean; answer: (password: string) => void };
};

/** Loads the document, asking for its password when it has one; `show` hears every change. */
function _loadPDF(url: string, name: string | undefined, show: (state: _pdfpageState) => void): () => void {
  let current = true;
  const update = (state: _pdfpageState) => current && show(state);
  const opening = openPdf(url, name, (wrong, answer) => {
    const checking = (password: string) => {
      update({ loading: true, password: { wrong, checking: true, answer: () => undefined } });
      answer(password);
    };
    update({ loading: true, password: { wrong, checking: false, answer: checking } });
  });
  opening.opened.then(
    ({ document, pages }) => update({ _pdfDocument: document, pages, loading: false }),
    (error: unknown) => {
      // Left before it arrived: nothing failed.
      if (!current) return;
      diag(error);
      update({ loading: false, failure: error instanceof PdfOpenError ? error.failure : 'unreadable' });
    },
  );
  return () => {
    current = false;
    opening.cancel();
  };
}

function usePdfpageState(url: string, name?: string): _pdfpageState {
  const [state, setState] = useState<_pdfpageState>({ loading: true });
  useEffect(() => _loadPDF(url, name, setState), [url, name]);
  return state;
}

/** What the page shows of one attempt at the document. */
function PdfBody(props: { url: string; name?: string; retry: () => void }) {
  const state = usePdfpageState(props.url, props.name);
  if (state._pdfDocument) return <PagedPdfView document={state._pdfDocument} pages={state.pages ?? 1} url={props.url} />;
  if (state.failure) return <NoteUnreadable url={props.url} onRetry={state.failure === 'unreadable' ? undefined : props.retry} />;
  if (state.password) return <PdfPassword wrong={state.password.wrong} checking={state.password.checking} onOpen={state.password.answer} />;
  return <CentredLoader />;
}

/** One PDF document, a page at a time; one that cannot be shown says so. */
function Pdfpage(props: { url: string; name?: string }) {
  // Retry starts a new attempt from nothing.
  const [attempt, setAttempt] = useState(0);
  return (
    <PageColumn>
      <PageAppBar title="PDF Viewer" />
      <PdfBody key={attempt} url={props.url} name={props.name} retry={() => setAttempt((n) => n + 1)} />
    </PageColumn>
  );
}

export { Pdfpage as pdfpage };
