import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import CallMissed from '@mui/icons-material/CallMissed';
import TableView from '@mui/icons-material/TableView';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues, useAppValues } from '../api/app-values';
import { textOf } from '../api/json';
import { useNavigator, useReturnsToTop } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { afterPaint } from '../ui/after-paint';
import { LongList } from '../ui/long-list';
import { answered, useListRequest, type RequestState } from '../ui/use-request';
import { ExamPageFrame, requestBody } from './exam-page-frame';
import { examIdOf, runnerPropsOf } from './exam-start';
import { answerQueue, useAnswersWaiting } from './answer-queue';
import { WaitingMark } from './waiting-mark';
import './exam-page.css';

const MISSED_MS = 3000;

/** "Online Exam": the student's exams with the action the server chose for each. */
function Exampage() {
  const context = useNavigator();
  const userId = useAppValues((v) => v.currentUserId) ?? '';
  // Asked again on every return, so an exam just finished no longer offers "Start Now".
  const returns = useReturnsToTop();
  const request = useListRequest(() => apicalls.getexam(userId), [userId], returns);
  const missed = useRef<{ show(): void }>(null);
  // The list is where a student who signed in again finds kept answers: send them.
  useEffect(() => answerQueue().kick(), []);
  // One start at a time: a second press while the first is pending would open a second runner.
  const starting = useRef(false);

  async function startExam(exam: ApiRecord): Promise<void> {
    if (starting.current) return;
    const examId = examIdOf(exam);
    if (examId === null) {
      diag(`exam_id ${textOf(exam.exam_id)} is not text`);
      return;
    }
    starting.current = true;
    try {
      const props = runnerPropsOf(await apicalls.startexam(appValues.currentUserId ?? '', examId), examId);
      if (props) context.push('temp', props);
    } finally {
      starting.current = false;
    }
  }

  function pressed(exam: ApiRecord): void {
    const label = exam.button;
    if (label === 'Start Now') void startExam(exam);
    else if (label === 'Missed') missed.current?.show();
    else context.push('viewresult', { examId: textOf(exam.exam_id) });
  }

  return <Exams request={request} userId={userId} onPress={pressed} notice={<MissedNotice ref={missed} />} />;
}

function Exams(props: { request: RequestState<ApiRecord[]>; userId: string; onPress: (exam: ApiRecord) => void; notice?: ReactNode }) {
  const { request, userId } = props;
  const body = requestBody(
    request,
    (data): data is ApiRecord[] => Array.isArray(data),
    (exams) => (
      <div className="exam-list">
        <LongList
          label="Exams"
          items={exams}
          estimateSize={145}
          className="exam-list-scroller"
          onRefresh={request.state === 'done' ? request.refresh : undefined}
          renderItem={(exam) => <ExamCard exam={exam} userId={userId} onPress={() => props.onPress(exam)} />}
        />
      </div>
    ),
  );

  return (
    <ExamPageFrame title="Online Exam">
      {body}
      {props.notice}
    </ExamPageFrame>
  );
}

/**
 * "You didnt Attend the Exam", with its own state: showing it rebuilds only the notice, not the
 * list, and only once the press has been painted.
 */
const MissedNotice = forwardRef<{ show(): void }>(function MissedNotice(_, ref) {
  const [shown, setShown] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => void afterPaint(() => setShown(true)) }), []);
  return (
    <Snackbar open={shown} autoHideDuration={MISSED_MS} onClose={(_, reason) => reason !== 'clickaway' && setShown(false)}>
      <SnackbarContent
        className="exam-page-missed"
        message="You didnt Attend the Exam"
        action={
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              diag('SnackBar action button pressed');
              setShown(false);
            }}
          >
            Close
          </Button>
        }
      />
    </Snackbar>
  );
});

/** A date range breaks only around its "to": each end (day, time and zone) stays on one line. */
export function unbrokenEnds(range: string): string {
  return range
    .split(' to ')
    .map((end) => end.replace(/ /g, '\u00a0'))
    .join(' to ');
}

/** The action's colour by what it does (exam-page.css). */
function actionClass(label: string): string {
  const kind = label === 'Start Now' ? 'start' : label === 'Missed' ? 'missed' : 'result';
  return `exam-card-action exam-card-action--${kind}`;
}

function ExamCard(props: { exam: ApiRecord; userId: string; onPress: () => void }) {
  const { exam } = props;
  const waiting = useAnswersWaiting(props.userId, textOf(exam.exam_id));
  const label = typeof exam.button === 'string' ? exam.button : textOf(exam.button);
  const Icon = label === 'Missed' ? CallMissed : TableView;
  return (
    <div className="exam-card">
      <div className="exam-card-box">
        <img className="exam-card-picture" src="assets/examlist.jpg" alt="" />
        <div className="exam-card-text">
          <p className="exam-card-name">{textOf(exam.name)}</p>
          <p>{textOf(exam.topics)}</p>
          <p>{unbrokenEnds(textOf(exam.date))}</p>
          <div className="exam-card-actions">
            <Button startIcon={<Icon />} onClick={props.onPress} className={actionClass(label)}>
              {label}
            </Button>
            {waiting && <WaitingMark className="exam-card-waiting" />}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so that the first opening runs warm. A blank sample row: nothing a student (or a test) could read or find.
 */
export const rehearsal = () => <Exams request={answered([{ exam_id: '', name: '', topics: '', date: '', button: '' }])} userId="" onPress={() => undefined} />;

export { Exampage as exampage };
