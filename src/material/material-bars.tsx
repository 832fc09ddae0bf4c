import { useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { RequestState } from '../ui/use-request';
import { BackButton } from '../navigation/back-button';
import { ErrorView } from '../ui/error-view';
import { ListWaiting, LongList } from '../ui/long-list';
import { myGradient } from '../ui/colors';
import { PageColumn } from '../ui/page-column';
import { SAFE_TOP } from '../ui/screen-size';

/** The app bar of the subject and topic lists: a 100-unit gradient band, title at its foot. */
function HeaderBand(props: { title: string }) {
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        boxSizing: 'content-box',
        height: 100,
        paddingTop: SAFE_TOP,
        background: myGradient,
        boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
        zIndex: 1,
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <BackButton color="#fff" />
      </div>
      <h1 style={{ ...titleStyle, fontSize: 25, position: 'absolute', left: 0, right: 0, bottom: 10 }}>{props.title}</h1>
    </header>
  );
}

const titleStyle: CSSProperties = {
  margin: 0,
  color: '#fff',
  fontWeight: 400,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const EXPANDED = 100;
const COLLAPSED = 56;

/**
 * A collapsing app bar that stays pinned: 100 units at rest, scrolled up to
 * its 56-unit toolbar, where the title and the back button sit. Sticky with a
 * negative top, so it collapses with the scroll and never re-lays out the page.
 */
function CollapsingHeader(props: { title: string }) {
  return (
    <header
      style={{
        position: 'sticky',
        top: COLLAPSED - EXPANDED,
        height: EXPANDED,
        background: myGradient,
        zIndex: 1,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div style={{ position: 'relative', height: COLLAPSED, width: '100%', display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 4 }}>
          <BackButton color="#fff" />
        </div>
        <h1 style={{ ...titleStyle, fontSize: 20, flex: 1, padding: '0 56px' }}>{props.title}</h1>
      </div>
    </header>
  );
}

/** A page inside the safe area that scrolls as a whole, always scrollable. */
function ScrollPage({ children, label, ref }: { children: ReactNode; label: string; ref?: Ref<HTMLDivElement> }) {
  return (
    <div
      ref={ref}
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: SAFE_TOP,
        background: '#fff',
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
      }}
    >
      {/* one pixel more than the page, so it always scrolls */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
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
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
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
}) {
  const { request, emptyPage } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (request.state === 'waiting') return <WaitingPage label={props.title} />;
  const wholePage = emptyPage !== undefined && request.state === 'done' && request.data.length === 0;
  return (
    <ScrollPage label={props.title} ref={setScroller}>
      {!wholePage && <CollapsingHeader title={props.title} />}
      {request.state === 'error' ? (
        <div style={{ minHeight: 'calc(100% - 100px)', display: 'flex' }}>
          <ErrorView text={request.text} onRetry={request.retry} />
        </div>
      ) : (
        <LongList
          label={props.title}
          items={request.data}
          renderItem={props.renderItem}
          empty={wholePage ? <div style={{ position: 'absolute', inset: 0, paddingTop: SAFE_TOP }}>{emptyPage}</div> : props.empty}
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
