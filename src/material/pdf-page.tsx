import { useEffect, useState } from 'react';
import { diag } from '../platform/diag';
import { CentredLoader } from './material-bars';
import { PagedPdfView } from './paged-pdf-view';
import { loadPdf, type PdfDocument } from './pdf-loader';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';

/** The page's state: the loaded document and the loading flag, set at start. */
export type _pdfpageState = { _pdfDocument?: PdfDocument; loading: boolean };

/** Loads the document; the spinner stays when it cannot be loaded. */
function _loadPDF(url: string, name: string | undefined, done: (doc: PdfDocument) => void): () => void {
  let current = true;
  let loaded: PdfDocument | undefined;
  loadPdf(url, name).then(
    (doc) => {
      loaded = doc;
      if (current) done(doc);
      else void doc.destroy();
    },
    (error: unknown) => diag(error),
  );
  return () => {
    current = false;
    void loaded?.destroy();
  };
}

function usePdfpageState(url: string, name?: string): _pdfpageState {
  const [state, setState] = useState<_pdfpageState>({ loading: true });
  useEffect(() => _loadPDF(url, name, (doc) => setState({ _pdfDocument: doc, loading: false })), [url, name]);
  return state;
}

/** One PDF document, a page at a time. */
function Pdfpage(props: { url: string; name?: string }) {
  const state = usePdfpageState(props.url, props.name);
  return (
    <PageColumn>
      <PageAppBar title="PDF Viewer" />
      {state.loading || !state._pdfDocument ? <CentredLoader /> : <PagedPdfView document={state._pdfDocument} />}
    </PageColumn>
  );
}

export { Pdfpage as pdfpage };
