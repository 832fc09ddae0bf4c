/*
 * Fetches the videos of one topic and shows them as cards under a heading. While the request
 * waits, a centred loader replaces the whole section; after that the same list serves success and
 * failure, with an error shown as the list's empty content. A tap pushes MyVideoPlayer with the
 * record's own address as the source, so no saved copy is looked up and no seen report is sent.
 */
import { apicalls } from '../api/apicalls';
import { textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import { loader as Loader } from '../ui/loader';
import { ErrorView } from '../ui/error-view';
import { LongList } from '../ui/long-list';
import { useListRequest } from '../ui/use-request';
import { VideoCard } from './video-card';

/** Every video of the topic, the one playing included; each opens its own player page, streaming. */
function Relatedvideos(props: { topicId: string }) {
  const { topicId } = props;
  const context = useNavigator();
  const videos = useListRequest(() => apicalls.getallvideos(topicId), [topicId]);
  if (videos.state === 'waiting') {
    return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{Loader()}</div>;
  }
  // In the error state the items are an empty array, which leaves room for the error view.
  // Refreshing is offered only once the request is done; after an error, the view's retry asks
  // again.
  return (
    <section aria-label="Related Videos" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <LongList
        label="Related Videos"
        items={videos.state === 'done' ? videos.data : []}
        estimateSize={110}
        padding="0 16px 16px"
        // Always scrollable, so the list bounces at its ends.
        style={{ overflowY: 'scroll', overscrollBehaviorY: 'auto' }}
        onRefresh={videos.state === 'done' ? videos.refresh : undefined}
        header={
          <div style={{ padding: '16px 16px 10px' }}>
            <h2 style={{ margin: 0, fontSize: 25, fontWeight: 800, textDecoration: 'underline' }}>Related Videos</h2>
          </div>
        }
        empty={videos.state === 'error' ? <ErrorView text={videos.text} onRetry={videos.retry} /> : null}
        renderItem={(record) => {
          // Read once for both the card and the player's videoName, so the two agree. No record is
          // dropped here: a missing field goes through textOf and the card still appears.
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

export { Relatedvideos as relatedvideos };
