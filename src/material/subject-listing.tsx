import ButtonBase from '@mui/material/ButtonBase';
import { apicalls } from '../api/apicalls';
import { useAppValues } from '../api/app-values';
import { textOf } from '../api/json';
import { Datum } from '../api/records/subject';
import { useNavigator } from '../navigation/navigator';
import { RequestList } from '../ui/long-list';
import { answered, useListRequest, type RequestState } from '../ui/use-request';
import { BandPage } from './material-bars';
import './study-lists.css';

function SubjectCard(props: { subject: Datum }) {
  const { subject } = props;
  const context = useNavigator();
  const name = textOf(subject.name);
  return (
    <ButtonBase
      onClick={() => context.push('topiclisting', { subjectId: textOf(subject.subject_id) })}
      className="subject-card"
    >
      {/* The space keeps the name "Physics Topic Count :2" apart wherever the blocks are not laid out; the card's flex drops it. */}
      <span className="subject-card-name">{name}</span>{' '}
      <span className="subject-card-count">{'Topic Count :' + textOf(subject.t_count)}</span>
    </ButtonBase>
  );
}

/** The subjects of the signed-in student's class. */
function Subjectlisting() {
  const classId = useAppValues((v) => v.currentClassId);
  const request = useListRequest(() => apicalls.getsubjects(textOf(classId)), [classId]);
  return <Subjects request={request} />;
}

function Subjects(props: { request: RequestState<Datum[]> }) {
  const { request } = props;
  return (
    <BandPage title="Subjects">
      <RequestList
        request={request}
        label="Subjects"
        estimateSize={90}
        itemKey={(subject, i) => subject.subject_id ?? i}
        renderItem={(subject) => (
          <div className="subject-row">
            <SubjectCard subject={subject} />
          </div>
        )}
      />
    </BandPage>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so that the first opening runs warm. Blank sample rows: nothing a student (or a test) could read or find.
 */
export const rehearsal = () => <Subjects request={answered([Datum.fromJson({ subject_id: '', name: '', t_count: 0 })])} />;

export { Subjectlisting as subjectlisting };
