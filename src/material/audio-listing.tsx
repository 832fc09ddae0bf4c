import ButtonBase from '@mui/material/ButtonBase';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { member, textOf } from '../api/json';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { datanotfound as Datanotfound } from '../ui/data-not-found';
import { useListRequest } from '../ui/use-request';
import { CardListPage } from './material-bars';
import { CardIcon, CardText } from './material-card';

/** Reports the audio as seen, then opens the player; a failed report changes nothing. */
async function openAudio(context: AppNavigator, audio: ApiRecord): Promise<void> {
  const answer = await apicalls.audioseen(textOf(appValues.currentUserId), textOf(member(audio, 'audio_id')));
  diag(answer);
  context.push('audioplayer', { url: textOf(member(audio, 'name')) });
}

function AudioCard(props: { audio: ApiRecord }) {
  const context = useNavigator();
  const fileName = textOf(member(props.audio, 'file_name'));
  return (
    <ButtonBase onClick={() => void openAudio(context, props.audio)} className="material-card">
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
      renderItem={(audio) => <AudioCard audio={audio} />}
      emptyPage={<Datanotfound />}
    />
  );
}

export { Audiolisting as audiolisting };
