import ButtonBase from '@mui/material/ButtonBase';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { member, textOf } from '../api/json';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { datanotfound as Datanotfound } from '../ui/data-not-found';
import { useRequest } from '../ui/use-request';
import { SAFE_TOP } from '../ui/screen-size';
import { CardListPage, WaitingPage } from './material-bars';
import { CardIcon, CardText, cardStyle } from './material-card';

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
    <ButtonBase onClick={() => void openAudio(context, props.audio)} sx={cardStyle}>
      <CardIcon src="assets/audio default icon.png" />
      <CardText first="name" second={fileName} />
    </ButtonBase>
  );
}

/** The audio lectures of one topic. */
function Audiolisting(props: { topicId: string }) {
  const { topicId } = props;
  const request = useRequest(() => apicalls.getallaudio(topicId), [topicId]);
  if (request.state === 'waiting') return <WaitingPage label="Audio" />;
  const audios = request.state === 'done' ? request.data : [];
  if (audios.length === 0) {
    return (
      <div style={{ position: 'absolute', inset: 0, paddingTop: SAFE_TOP, background: '#fff' }}>
        <Datanotfound />
      </div>
    );
  }
  return (
    <CardListPage title="Audio">
      {audios.map((audio, i) => (
        <div role="listitem" key={i}>
          <AudioCard audio={audio} />
        </div>
      ))}
    </CardListPage>
  );
}

export { Audiolisting as audiolisting };
