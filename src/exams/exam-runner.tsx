import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { useEffect, useRef, useState } from 'react';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { textOf } from '../api/json';
import type { PageProps } from '../navigation/page-props';
import { useNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { myGradient } from '../ui/colors';
import { AnswerQueue, type ExamAnswer } from './answer-queue';
import { CountdownTimer } from './countdown-timer';
import './exam-runner.css';

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
const OPTION_KEYS = ['optiona', 'optionb', 'optionc', 'optiond', 'optione'] as const;
const WAITING = 'Answers waiting to be sent';

/** The timed exam: one question at a time, each answer sent as the student moves on. */
function Temp(props: PageProps['temp']) {
  const { questions, questionCount, examId, totalTime } = props;
  const context = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // One choice for the whole runner: it carries over to the next question.
  const [selectedOption, setSelectedOption] = useState<string | null>(null);
  const [isTimeUp, setIsTimeUp] = useState(false);
  const [waitingAnswers, setWaitingAnswers] = useState(0);
  // Next and Skip ignore presses while their answer is on its way.
  const answering = useRef(false);
  const queue = useRef<AnswerQueue | null>(null);

  useEffect(() => {
    const send = (a: ExamAnswer) =>
      apicalls.nextques(a.qnsid, a.ans, examId, appValues.currentUserId ?? '').then((r) => r !== 'failed');
    const q = new AnswerQueue(send, setWaitingAnswers);
    queue.current = q;
    return () => q.dispose();
  }, [examId]);

  function handleTimerFinish(value: boolean): void {
    setIsTimeUp(value);
  }

  function _handleClearButtonPressed(): void {
    setSelectedOption(null);
  }

  async function answer(ans: string): Promise<void> {
    const q = queue.current;
    if (answering.current || !q) return;
    answering.current = true;
    try {
      // Moves on whether or not the server took it; one it did not take waits in the queue.
      await q.submit({ qnsid: textOf(questions[currentIndex].id), ans });
    } finally {
      answering.current = false;
    }
    setCurrentIndex((i) => i + 1);
  }

  function next(): void {
    if (selectedOption === null) {
      diag('No option selected');
      return;
    }
    void answer(selectedOption[0]);
  }

  function finalSubmit(): void {
    const userId = appValues.currentUserId ?? '';
    const q = queue.current;
    // Waiting answers go once more before the exam is completed; the page does not wait for either.
    void (q ? q.finish() : Promise.resolve()).then(() => apicalls.finalsubmit(examId, userId));
    context.push('dashboard');
  }

  let screen;
  if (isTimeUp) {
    screen = <EndScreen text="OOPS... Your time ended click submit save your progress" onSubmit={finalSubmit} />;
  } else if (currentIndex < questions.length) {
    screen = (
      <div className="exam-runner-page" style={{ background: myGradient }}>
        <div className="exam-runner-header">
          <div className="exam-runner-number">{`Question number: ${currentIndex + 1}/${questionCount}`}</div>
          <CountdownTimer minutes={totalTime} onFinish={handleTimerFinish} />
        </div>
        <QuestionSheet
          question={questions[currentIndex]}
          selectedOption={selectedOption}
          onSelect={setSelectedOption}
        />
        <div className="exam-runner-bar">
          <BarButton label="prev" onPress={() => currentIndex > 0 && setCurrentIndex(currentIndex - 1)} />
          <BarButton label="Clear" onPress={_handleClearButtonPressed} />
          <BarButton label="Skip" onPress={() => void answer('0')} />
          <BarButton label="Next" onPress={next} />
        </div>
      </div>
    );
  } else {
    screen = <EndScreen text="You are Completed the Exam click final submit for Finish Exam" onSubmit={finalSubmit} />;
  }

  return (
    <>
      {screen}
      {waitingAnswers > 0 && (
        <span className="exam-runner-waiting" role="status" aria-label={WAITING} title={WAITING}>
          <CloudUploadOutlined fontSize="small" />
        </span>
      )}
    </>
  );
}

function QuestionSheet(props: {
  question: ApiRecord;
  selectedOption: string | null;
  onSelect: (letter: string) => void;
}) {
  const { question } = props;
  return (
    <div className="exam-runner-sheet">
      <div className="exam-runner-sheet-content">
      <div className="exam-runner-question">{textOf(question.qns)}</div>
      <RadioGroup
        className="exam-runner-options"
        aria-label="Options"
        value={props.selectedOption ?? ''}
        onChange={(e) => props.onSelect(e.target.value)}
      >
        {LETTERS.map((letter, i) => (
          <FormControlLabel
            key={letter}
            className="exam-runner-option"
            value={letter}
            control={<Radio />}
            label={`${letter}.${textOf(question[OPTION_KEYS[i]])}`}
          />
        ))}
      </RadioGroup>
      </div>
    </div>
  );
}

function BarButton(props: { label: string; onPress: () => void }) {
  return (
    <Button className="exam-runner-bar-button" onClick={props.onPress}>
      {props.label}
    </Button>
  );
}

function EndScreen(props: { text: string; onSubmit: () => void }) {
  return (
    <div className="exam-runner-end">
      <p>{props.text}</p>
      <div className="exam-runner-submit">
        <Button onClick={props.onSubmit} sx={{ color: '#fff' }}>
          Final Submit
        </Button>
      </div>
    </div>
  );
}

export { Temp as temp };
