import type { Datumtopic } from '../api/records/topic';
import { PlaceholderPage } from '../ui/placeholder-page';

/** Stands in for the topic's video list until it is built. */
function VideolistingPlaceholder(props: { topic: Datumtopic; topicId: string }) {
  return (
    <PlaceholderPage name="Videolisting">
      <p style={{ margin: 0 }}>{props.topicId}</p>
    </PlaceholderPage>
  );
}

export { VideolistingPlaceholder as Videolisting };
