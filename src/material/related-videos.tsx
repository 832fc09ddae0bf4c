/*
 * Fetches the videos of one topic and lists them as cards; a tap pushes the player page with that
 * record's fields. The request's state decides what is drawn: while it waits, the loader replaces
 * the whole section; after a failure the list gets no items, and the error with its retry goes in
 * as the list's empty content. Refreshing is offered only once the request is done.
 */
import { apicalls } from '../api/apicalls';
import { textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import { loader as Loader } from '../ui/loader';
import { ErrorView } from '../ui/error-view';
import { LongList } from '../ui/long-list';
import { useListRequest } from '../ui/use-request';
import { VideoCard } from './video-card';
import './related-videos.css';

/** Every video of the topic, the one playing included; each opens its own player page, streaming. */
function Relatedvideos(props: { topicId: string }) {
  const { topicId } = props;
  const context = useNavigator();
  const videos = useListRequest(() => apicalls.getallvideos(topicId), [topicId]);
  // This return must stay below the hooks, so that they run in the same order on every render.
  if (videos.state === 'waiting') {
    return <div className="related-videos-waiting">{Loader()}</div>;
  }
  return (
    <section aria-label="Related Videos" className="related-videos">
      <LongList
        label="Related Videos"
        items={videos.state === 'done' ? videos.data : []}
        estimateSize={110}
        padding="0 16px 16px"
        // Always scrollable, so the list bounces at its ends.
        className="related-videos-scroller"
        onRefresh={videos.state === 'done' ? videos.refresh : undefined}
        header={
          <div className="related-videos-header">
            <h2 className="related-videos-heading">Related Videos</h2>
          </div>
        }
        empty={videos.state === 'error' ? <ErrorView text={videos.text} onRetry={videos.retry} /> : null}
        renderItem={(record) => {
          // Read once, so the card and the player page show the same name.
          const title = textOf(record.videoname);
          return (
            <VideoCard
              title={title}
              onTap={() =>
                context.push('MyVideoPlayer', {
                  source: textOf(record.name),
                  videoName: title,
                  topicId,
                  videoId: textOf(record.video_id),
                  isSaved: false,
                })
              }
            />
          );
        }}
      />
    </section>
  );
}

/**
 * JSX takes a lower-case tag for an HTML element, so an importer must rename this to a capital
 * before using it as a component.
 */
export { Relatedvideos as relatedvideos };
