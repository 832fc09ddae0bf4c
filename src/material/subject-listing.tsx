import ButtonBase from '@mui/material/ButtonBase';
import { apicalls } from '../api/apicalls';
import { useAppValues } from '../api/app-values';
import { textOf } from '../api/json';
import { Datum } from '../api/records/subject';
import { useNavigator } from '../navigation/navigator';
import { RequestList } from '../ui/long-list';
import { usableHeight } from '../ui/screen-size';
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
      style={{ height: usableHeight(0.1) }}
    >
      {/* Block-level pieces, so the card reads "Physics Topic Count :2", with the space, everywhere. */}
      <span style={{ display: 'block', flex: '1 1 75%', minWidth: 0, fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </span>
      {/* A quarter of a phone's width is a little short for the count: it keeps one line and the name gives way. */}
      <span style={{ display: 'block', flex: '0 0 auto', minWidth: '25%', alignSelf: 'flex-end', textAlign: 'right', fontSize: 15, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        {'Topic Count :' + textOf(subject.t_count)}
      </span>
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
          <div style={{ padding: 10 }}>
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
