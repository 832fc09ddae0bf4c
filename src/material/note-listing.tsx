import { apicalls } from '../api/apicalls';
import { useRequest } from '../ui/use-request';
import { CardListPage, WaitingPage } from './material-bars';
import { pdflistcard as Pdflistcard } from './pdf-list-card';

/** The notes of one topic. A failed request shows the app bar alone. */
function Notelisting(props: { topicId: string }) {
  const { topicId } = props;
  const request = useRequest(() => apicalls.getallpdf(topicId), [topicId]);
  if (request.state === 'waiting') return <WaitingPage label="Notes" />;
  const notes = request.state === 'done' ? request.data : [];
  return (
    <CardListPage title="Notes">
      {notes.map((note, i) => (
        <div role="listitem" key={i}>
          <Pdflistcard note={note} />
        </div>
      ))}
    </CardListPage>
  );
}

export { Notelisting as notelisting };
