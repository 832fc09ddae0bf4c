import { apicalls } from '../api/apicalls';
import { textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import { loader as Loader } from '../ui/loader';
import { useRequest } from '../ui/use-request';
import { VideoCard } from './video-card';

/** Every video of the topic, the one playing included; each opens its own player page, streaming. */
function Relatedvideos(props: { topicId: string }) {
  const { topicId } = props;
  const context = useNavigator();
  const videos = useRequest(() => apicalls.getallvideos(topicId), [topicId]);
  if (videos.state === 'waiting') {
    return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{Loader()}</div>;
  }
  const rows = videos.state === 'done' ? videos.data : [];
  return (
    <section
      aria-label="Related Videos"
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, fontSize: 25, fontWeight: 800, textDecoration: 'underline' }}>Related Videos</h2>
        <div style={{ height: 10, flex: 'none' }} />
        {rows.map((record, i) => {
          const title = textOf(record.videoname);
          return (
            <VideoCard
              key={i}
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
        })}
      </div>
    </section>
  );
}

export { Relatedvideos as relatedvideos };
