/*
 * Shows an opened PDF one page at a time on a zoomable sheet, with a position indicator and a row
 * of buttons. Swipes, buttons and the page dialog all end in one function that clamps the wanted
 * page and stores it after a paint. The new page number makes the canvas hook cancel the old
 * drawing and start another. That hook draws nothing until its box has a size, and draws again
 * when the size changes.
 */
import FirstPage from '@mui/icons-material/FirstPage';
import LastPage from '@mui/icons-material/LastPage';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import ListAlt from '@mui/icons-material/ListAlt';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigator } from '../navigation/navigator';
import { afterPaint } from '../ui/after-paint';
import { diag } from '../platform/diag';
import { ZoomPan } from '../ui/zoom-pan';
import { NoteUnreadable } from './note-unreadable';
import type { PdfDocument } from './pdf-loader';
import './paged-pdf-view.css';

/**
 * Least sideways travel, in CSS pixels, that turns a page: 50 counts, 49 does not.
 */
const SWIPE_PX = 50;

/**
 * Draws one page into the canvas, as large as fits the box, sharp on dense
 * screens; `failed` names a page that could not be drawn.
 */
function usePageCanvas(document: PdfDocument, pageNumber: number) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [boxSize, setBoxSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  // Holds the number of the failed page rather than a flag: when page 3 fails and the reader moves
  // to 4, the comparison in the return value turns false without a reset.
  const [failed, setFailed] = useState<number | undefined>();

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returning the old object for an unchanged size keeps its identity, so the drawing effect,
    // which depends on it, does not run again for nothing.
    const measure = () => setBoxSize((old) => (old.w === el.clientWidth && old.h === el.clientHeight ? old : { w: el.clientWidth, h: el.clientHeight }));
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    measure();
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const target = canvas.current;
    if (!target || boxSize.w === 0 || boxSize.h === 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let layer: { cancel(): void } | undefined;
    // Logs each failure but marks the page only while this run is current, so a late error from a
    // page already left does not touch the state.
    const fail = (error: unknown) => {
      diag(error);
      if (!cancelled) setFailed(pageNumber);
    };
    void Promise.all([document.getPage(pageNumber), import('pdfjs-dist')]).then(([page, lib]) => {
      // The page may have been turned or the box resized during the wait; going on would overwrite
      // the canvas of the newer run.
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      // The smaller ratio lets the whole page fit. A 600 by 800 page in a 300 by 600 box gives
      // min(0.5, 0.75) = 0.5; at a device ratio of 2 the canvas then holds 600 by 800 pixels,
      // shown at 300 by 400 CSS pixels.
      const fit = Math.min(boxSize.w / base.width, boxSize.h / base.height);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: fit * ratio });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      target.style.width = `${Math.floor(viewport.width / ratio)}px`;
      target.style.height = `${Math.floor(viewport.height / ratio)}px`;
      task = page.render({ canvas: target, viewport });
      // A page that draws after an earlier failure, say at a new size, clears its own mark and
      // leaves that of another page alone.
      task.promise.then(
        () => setFailed((page) => (page === pageNumber ? undefined : page)),
        (error: unknown) => {
          // Cancelling a render rejects its promise with this name. That is the normal end of a
          // page turned early, so it is neither logged nor shown.
          if (!(error instanceof Error && error.name === 'RenderingCancelledException')) fail(error);
        },
      );
      // The page's text as transparent, selectable text over the picture, for screen readers and copying.
      const container = text.current;
      if (!container) return;
      // The container is reused from page to page, so the old text must go or it would stay
      // selectable over the new page.
      container.replaceChildren();
      container.style.setProperty('--total-scale-factor', String(fit));
      // Laid out in CSS pixels, hence the scale without the device ratio. If the text fails it is
      // only logged, and the picture stays.
      const textLayer = new lib.TextLayer({ textContentSource: page.streamTextContent(), container, viewport: page.getViewport({ scale: fit }) });
      layer = textLayer;
      textLayer.render().catch((error: unknown) => diag(error));
    }, fail);
    // Runs before the next page or size is drawn. The flag stops a run still waiting for its page;
    // the cancels stop work already begun, because pdf.js refuses two renders on one canvas at the
    // same time.
    return () => {
      cancelled = true;
      task?.cancel();
      layer?.cancel();
    };
  }, [document, pageNumber, boxSize]);

  return { box, canvas, text, failed: failed === pageNumber };
}

/**
 * Reports the choice through `choose`: a page number counted from 1, or nothing when the dialog is
 * dismissed.
 */
function PagePicker(props: { count: number; current: number; choose: (page?: number) => void }) {
  return (
    <Dialog open onClose={() => props.choose()} aria-labelledby="page-picker-title">
      <DialogTitle id="page-picker-title">Go to page</DialogTitle>
      <List className="paged-pdf-view-pages">
        {Array.from({ length: props.count }, (_, i) => (
          <ListItemButton key={i} selected={i + 1 === props.current} onClick={() => props.choose(i + 1)}>
            {`Page ${i + 1}`}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The row under the page: first, previous, the page list, next and last. */
function PageButtons(props: { page: number; count: number; go: (to: (shown: number) => number) => void; pick: () => void }) {
  const { page, count, go } = props;
  // In a one-page document both ends are true, which leaves only the page list enabled.
  const atStart = page <= 1;
  const atEnd = page >= count;
  return (
    <div role="toolbar" aria-label="Pages" className="paged-pdf-view-buttons">
      <IconButton aria-label="First page" disabled={atStart} onClick={() => go(() => 1)}>
        <FirstPage />
      </IconButton>
      <IconButton aria-label="Previous page" disabled={atStart} onClick={() => go((shown) => shown - 1)}>
        <NavigateBefore />
      </IconButton>
      <IconButton aria-label="Choose page" onClick={props.pick}>
        <ListAlt />
      </IconButton>
      <IconButton aria-label="Next page" disabled={atEnd} onClick={() => go((shown) => shown + 1)}>
        <NavigateNext />
      </IconButton>
      <IconButton aria-label="Last page" disabled={atEnd} onClick={() => go(() => count)}>
        <LastPage />
      </IconButton>
    </div>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so the buttons' styles are in place before the first document opens.
 */
export const rehearsal = () => <PageButtons page={1} count={1} go={() => undefined} pick={() => undefined} />;

/**
 * One page at a time: swipe or use the buttons to move, the indicator at the
 * top right tells where you are, the list button jumps to any page.
 */
export function PagedPdfView(props: { document: PdfDocument; pages: number; url: string }) {
  const { document, pages: count } = props;
  const context = useNavigator();
  const [page, setPage] = useState(1);
  const { box, canvas, text, failed } = usePageCanvas(document, page);
  // Where the current press began. It is null between presses and after a cancelled one, so a
  // release without a start turns no page.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The press is painted first; the page is turned in the next frame. Steps count from the page then shown.
  const go = (to: (shown: number) => number) => void afterPaint(() => setPage((shown) => Math.min(count, Math.max(1, to(shown)))));

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The move must also be at least as wide as it is high: 60 across and 80 down is ignored, 60
    // by 60 turns the page.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // A move to the left goes forward. On the last page the clamp in `go` makes this a step to the
    // same page.
    go((shown) => (dx < 0 ? shown + 1 : shown - 1));
  };

  const pick = async () => {
    const chosen = await context.showOverlay<number>((close) => <PagePicker count={count} current={page} choose={close} />);
    // Undefined means no choice was made, so the page stays as it is.
    if (chosen !== undefined) go(() => chosen);
  };

  return (
    <div className="paged-pdf-view">
      <div
        ref={box}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        className="paged-pdf-view-box"
      >
        <ZoomPan label="Page">
          <div className={failed ? 'paged-pdf-view-sheet paged-pdf-view-sheet--failed' : 'paged-pdf-view-sheet'}>
            <canvas ref={canvas} aria-label={`Page ${page}`} role="img" className="paged-pdf-view-canvas" />
            <div ref={text} className="pdf-text-layer" />
          </div>
        </ZoomPan>
        {failed && (
          <div className="paged-pdf-view-failed">
            <NoteUnreadable url={props.url} />
          </div>
        )}
        <span aria-live="polite" className="paged-pdf-view-where">
          {`${page} / ${count}`}
        </span>
      </div>
      <PageButtons page={page} count={count} go={go} pick={() => void pick()} />
    </div>
  );
}
