/*
 * Shows the notes of one topic as a list of cards, or a picture with a line of text when there are
 * none.
 */
import { useEffect } from 'react';
import { apicalls } from '../api/apicalls';
import { whenIdle } from '../platform/idle';
import { EmptyState } from '../ui/empty-state';
import { useListRequest } from '../ui/use-request';
import { CardListPage } from './material-bars';
import { pdflistcard as Pdflistcard } from './pdf-list-card';
import { warmPdfViewer } from './pdf-loader';

/** The notes of one topic. */
function Notelisting(props: { topicId: string }) {
  const { topicId } = props;
  const request = useListRequest(() => apicalls.getallpdf(topicId), [topicId]);
  // The empty list queues the warm-up once per mount, not after each render; what whenIdle returns
  // becomes the effect's cleanup.
  useEffect(() => whenIdle(warmPdfViewer), []);
  return (
    <CardListPage
      title="Notes"
      request={request}
      renderItem={(note) => <Pdflistcard note={note} />}
      empty={<EmptyState picture="notes" text="No notes for this topic yet." />}
    />
  );
}

export { Notelisting as notelisting };
