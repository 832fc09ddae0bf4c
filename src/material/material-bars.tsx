import type { CSSProperties, ReactNode } from 'react';
import type { RequestState } from '../ui/use-request';
import { BackButton } from '../navigation/back-button';
import { ErrorView } from '../ui/error-view';
import { loader } from '../ui/loader';
import { myGradient } from '../ui/colors';
import { PageColumn } from '../ui/page-column';
import { SAFE_TOP } from '../ui/screen-size';

/** The app bar of the subject and topic lists: a 100-unit gradient band, title at its foot. */
export function HeaderBand(props: { title: string }) {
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
export function CollapsingHeader(props: { title: string }) {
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
export function ScrollPage(props: { children: ReactNode; label: string }) {
  return (
    <div
      aria-label={props.label}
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
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{props.children}</div>
    </div>
  );
}

/** The centred spinner a screen shows while its request runs. */
export function CentredLoader() {
  return <div style={{ flex: 1, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loader()}</div>;
}

/** The subject and topic screens: the band, then the spinner, the error line or the list. */
export function BandPage<T>(props: { title: string; request: RequestState<T>; children: (data: T) => ReactNode }) {
  const { request } = props;
  return (
    <PageColumn>
      <HeaderBand title={props.title} />
      {request.state === 'waiting' && <CentredLoader />}
      {request.state === 'error' && <ErrorView text={request.text} onRetry={request.retry} />}
      {request.state === 'done' && props.children(request.data)}
    </PageColumn>
  );
}

/** The note and audio screens while their request runs. */
export function WaitingPage(props: { label: string }) {
  return (
    <ScrollPage label={props.label}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <CentredLoader />
      </div>
    </ScrollPage>
  );
}

/** The note and audio screens: the collapsing bar over a column of cards. */
export function CardListPage(props: { title: string; children: ReactNode }) {
  return (
    <ScrollPage label={props.title}>
      <CollapsingHeader title={props.title} />
      <div role="list" aria-label={props.title} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {props.children}
      </div>
    </ScrollPage>
  );
}
