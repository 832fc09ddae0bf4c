import AudioFile from '@mui/icons-material/AudioFile';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Note from '@mui/icons-material/Note';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { apicalls } from '../api/apicalls';
import { textOf } from '../api/json';
import { Datumtopic } from '../api/records/topic';
import { useNavigator } from '../navigation/navigator';
import { afterPaint } from '../ui/after-paint';
import { RequestList } from '../ui/long-list';
import { answered, useListRequest, type RequestState } from '../ui/use-request';
import { BandPage } from './material-bars';
import './study-lists.css';

function MaterialButton(props: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button className="topic-material" startIcon={props.icon} onClick={props.onClick}>
      {props.label}
    </Button>
  );
}

/** One topic: its own panel, closed at start, opening and closing on its own. */
function TopicPanel(props: { topic: Datumtopic }) {
  const { topic } = props;
  const context = useNavigator();
  const topicId = textOf(topic.topic_id);
  const chapter = textOf(topic.chapter);
  // The header's press is painted first; the panel opens or closes in the next frame.
  const [expanded, setExpanded] = useState(false);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_, open) => void afterPaint(() => setExpanded(open))}
      disableGutters
      elevation={0}
      // The chapters sit under the page's one heading.
      // Closed, its body is not built: a row that scrolls into view costs only its header.
      slotProps={{ transition: { timeout: 200, unmountOnExit: true }, heading: { component: 'h2' } }}
      className="topic-panel"
    >
      <AccordionSummary className="topic-panel-summary" expandIcon={<ExpandMore />}>
        <p className="topic-panel-line" title={chapter}>
          {chapter}
        </p>
      </AccordionSummary>
      <AccordionDetails className="topic-panel-details">
        <p className="topic-panel-line">{'Topics:' + textOf(topic.topics)}</p>
        <p className="topic-panel-line">{'Description:' + textOf(topic.description)}</p>
        <div className="topic-panel-buttons">
          <MaterialButton
            icon={<VideoLibrary />}
            label="Videos"
            onClick={() => context.push('Videolisting', { topic })}
          />
          <MaterialButton icon={<Note />} label="Notes" onClick={() => context.push('notelisting', { topicId })} />
        </div>
        <div className="topic-panel-buttons">
          <MaterialButton icon={<AudioFile />} label="Audios" onClick={() => context.push('audiolisting', { topicId })} />
        </div>
      </AccordionDetails>
    </Accordion>
  );
}

/** The topics of one subject, scrolling by whole pages. */
function Topiclisting(props: { subjectId: string }) {
  const { subjectId } = props;
  // The closure reads the subject id, so the id is also listed as the request's dependency.
  const request = useListRequest(() => apicalls.gettopic(subjectId), [subjectId]);
  return <Topics request={request} />;
}

function Topics(props: { request: RequestState<Datumtopic[]> }) {
  const { request } = props;
  return (
    <BandPage title="Topics">
      <RequestList
        request={request}
        label="Topics"
        estimateSize={80}
        snapToPages
        itemKey={(topic, i) => topic.topic_id ?? i}
        renderItem={(topic) => (
          <div className="topic-row">
            <TopicPanel topic={topic} />
          </div>
        )}
      />
    </BandPage>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so that the first opening runs warm. A blank sample row: nothing a student (or a test) could read or find.
 */
export const rehearsal = () => <Topics request={answered([Datumtopic.fromJson({ topic_id: '', chapter: '', topics: '', description: '', t_count: 0 })])} />;

/**
 * The function keeps a capital because JSX takes a lower-case tag for an HTML element; importers
 * rename it back for the same reason.
 */
export { Topiclisting as topiclisting };
