import ButtonBase from '@mui/material/ButtonBase';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { member, textOf } from '../api/json';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import type { AudioLecture } from '../navigation/page-props';
import { diag } from '../platform/diag';
import { datanotfound as Datanotfound } from '../ui/data-not-found';
import { useListRequest } from '../ui/use-request';
import { CardListPage } from './material-bars';
import { CardIcon, CardText } from './material-card';

/** An audio record as the player names, keeps and follows it. */
function lectureOf(audio: ApiRecord): AudioLecture {
  return { url: textOf(member(audio, 'name')), title: textOf(member(audio, 'file_name')), audioId: textOf(member(audio, 'audio_id')) };
}

/**
 * Reports the audio as seen, then opens the player with the topic's lectures after it, which can
 * follow it; a failed report changes nothing.
 */
async function openAudio(context: AppNavigator, audio: ApiRecord, following: readonly ApiRecord[]): Promise<void> {
  const lecture = lectureOf(audio);
  const answer = await apicalls.audioseen(textOf(appValues.currentUserId), lecture.audioId);
  diag(answer);
  context.push('audioplayer', { ...lecture, following: following.map(lectureOf) });
}

function AudioCard(props: { audio: ApiRecord; following: () => readonly ApiRecord[] }) {
  const context = useNavigator();
  const fileName = textOf(member(props.audio, 'file_name'));
  return (
    <ButtonBase onClick={() => void openAudio(context, props.audio, props.following())} className="material-card">
      <CardIcon src="assets/audio default icon.png" />
      <CardText first="name" second={fileName} />
    </ButtonBase>
  );
}

/** The audio lectures of one topic; an empty list is the no-data picture alone. */
function Audiolisting(props: { topicId: string }) {
  const { topicId } = props;
  const request = useListRequest(() => apicalls.getallaudio(topicId), [topicId]);
  return (
    <CardListPage
      title="Audio"
      request={request}
      renderItem={(audio, index) => (
        <AudioCard audio={audio} following={() => (request.state === 'done' ? request.data.slice(index + 1) : [])} />
      )}
      emptyPage={<Datanotfound />}
    />
  );
}

export { Audiolisting as audiolisting };
