import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { PageAppBar } from '../navigation/page-app-bar';
import { CenteredPage } from '../ui/centered-page';
import { ErrorView } from '../ui/error-view';
import type { RequestState } from '../ui/use-request';
import { PageColumn } from '../ui/page-column';
import './exam-page-frame.css';

/** A pushed exam page: app bar with back and title over a scrolling body. */
export function ExamPageFrame(props: { title: string; children: ReactNode }) {
  return (
    <PageColumn>
      <PageAppBar title={props.title} />
      <div className="exam-page-frame-body">{props.children}</div>
    </PageColumn>
  );
}

/** The text of a request state that is not content: centred in the body. */
function CentredBody(props: { children: ReactNode }) {
  return <PageColumn className="page-column-centred exam-page-frame-centred">{props.children}</PageColumn>;
}

/**
 * The body by the request's state: a centred spinner, the error line,
 * "No data available" for an answer `usable` refuses, or the content.
 */
export function requestBody<T, U extends T>(
  request: RequestState<T>,
  usable: (data: T) => data is U,
  content: (data: U) => ReactNode,
): ReactNode {
  if (request.state === 'waiting') {
    return (
      <CentredBody>
        <CircularProgress aria-label="Loading" />
      </CentredBody>
    );
  }
  if (request.state === 'error') {
    return (
      <CenteredPage>
        <ErrorView text={request.text} onRetry={request.retry} />
      </CenteredPage>
    );
  }
  if (!usable(request.data)) return <CentredBody>No data available</CentredBody>;
  return content(request.data);
}
