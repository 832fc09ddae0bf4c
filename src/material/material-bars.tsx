import { useState, type ReactNode, type Ref } from 'react';
import type { RequestState } from '../ui/use-request';
import { BackButton } from '../navigation/back-button';
import { ErrorView } from '../ui/error-view';
import { ListWaiting, LongList } from '../ui/long-list';
import { PageColumn } from '../ui/page-column';
import { SAFE_TOP } from '../ui/screen-size';
import './material-bars.css';

/** The app bar of the subject and topic lists: a 100-unit gradient band, title at its foot. */
function HeaderBand(props: { title: string }) {
  return (
    <header className="material-bars-band">
      <div className="material-bars-band-row">
        {/* White, as the band's text is. */}
        <BackButton />
      </div>
      <h1 className="material-bars-title material-bars-band-title" tabIndex={-1}>{props.title}</h1>
    </header>
  );
}

/** The collapsing bar's height at rest (its CSS is written for it). */
const EXPANDED = 100;

/**
 * A collapsing app bar that stays pinned: 100 units at rest, scrolled up to
 * its 56-unit toolbar, where the title and the back button sit. Sticky with a
 * negative top, so it collapses with the scroll and never re-lays out the page.
 */
function CollapsingHeader(props: { title: string }) {
  return (
    <header className="material-bars-collapsing">
      <div className="material-bars-toolbar">
        <div className="material-bars-toolbar-back">
          <BackButton />
        </div>
        <h1 className="material-bars-title material-bars-collapsing-title" tabIndex={-1}>{props.title}</h1>
      </div>
    </header>
  );
}

/** A page inside the safe area that scrolls as a whole, always scrollable. */
function ScrollPage({ children, label, ref }: { children: ReactNode; label: string; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} aria-label={label} className="material-bars-scroll">
      <div className="material-bars-scroll-body">{children}</div>
    </div>
  );
}

/** The centred spinner a screen shows while its request runs. */
export { ListWaiting as CentredLoader };

/** The subject and topic screens: the band over the list's body. */
export function BandPage(props: { title: string; children: ReactNode }) {
  return (
    <PageColumn>
      <HeaderBand title={props.title} />
      {props.children}
    </PageColumn>
  );
}

/** The note and audio screens while their request runs. */
function WaitingPage(props: { label: string }) {
  return (
    <ScrollPage label={props.label}>
      <div className="material-bars-fill">
        <ListWaiting />
      </div>
    </ScrollPage>
  );
}

/**
 * The note and audio screens: the collapsing bar over a column of cards, or
 * over the error of a failed request. `emptyPage` stands for the whole page,
 * bar and all, when the list is empty.
 */
export function CardListPage<T>(props: {
  title: string;
  request: RequestState<T[]>;
  renderItem: (item: T, index: number) => ReactNode;
  empty?: ReactNode;
  emptyPage?: ReactNode;
  /** Under the bar, above the cards, while there are cards. */
  header?: ReactNode;
}) {
  const { request, emptyPage } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (request.state === 'waiting') return <WaitingPage label={props.title} />;
  const wholePage = emptyPage !== undefined && request.state === 'done' && request.data.length === 0;
  return (
    <ScrollPage label={props.title} ref={setScroller}>
      {!wholePage && <CollapsingHeader title={props.title} />}
      {request.state === 'done' && request.data.length > 0 && props.header}
      {request.state === 'error' ? (
        <div className="material-bars-error">
          <ErrorView text={request.text} onRetry={request.retry} />
        </div>
      ) : (
        <LongList
          label={props.title}
          items={request.data}
          renderItem={props.renderItem}
          empty={wholePage ? <div className="material-bars-empty">{emptyPage}</div> : props.empty}
          estimateSize={150}
          gap={16}
          padding={16}
          scrollParent={scroller}
          onRefresh={request.refresh}
          refreshTop={wholePage ? SAFE_TOP : `calc(${SAFE_TOP} + ${EXPANDED}px)`}
        />
      )}
    </ScrollPage>
  );
}
