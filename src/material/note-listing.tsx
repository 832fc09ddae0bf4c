import { apicalls } from '../api/apicalls';
import { useRequest } from '../ui/use-request';
import { CentredLoader, CollapsingHeader, ScrollPage } from './material-bars';
import { pdflistcard as Pdflistcard } from './pdf-list-card';

/** The notes of one topic. A failed request shows the app bar alone. */
function Notelisting(props: { topicId: string }) {
  const { topicId } = props;
  const request = useRequest(() => apicalls.getallpdf(topicId), [topicId]);
  if (request.state === 'waiting') {
    return (
      <ScrollPage label="Notes">
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <CentredLoader />
        </div>
      </ScrollPage>
    );
  }
  const notes = request.state === 'done' ? request.data : [];
  return (
    <ScrollPage label="Notes">
      <CollapsingHeader title="Notes" />
      <div role="list" aria-label="Notes" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {notes.map((note, i) => (
          <div role="listitem" key={i}>
            <Pdflistcard note={note} />
          </div>
        ))}
      </div>
    </ScrollPage>
  );
}

export { Notelisting as notelisting };
