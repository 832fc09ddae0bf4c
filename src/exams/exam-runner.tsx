import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiRecord } from '../api/apicalls';
import { useAppValues } from '../api/app-values';
import { textOf } from '../api/json';
import type { PageProps } from '../navigation/page-props';
import { useNavigator } from '../navigation/navigator';
import { diag } from '../platform/diag';
import { answerQueue, useAnswersWaiting } from './answer-queue';
import { WaitingMark } from './waiting-mark';
import { CountdownTimer } from './countdown-timer';
import './exam-runner.css';

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
const OPTION_KEYS = ['optiona', 'optionb', 'optionc', 'optiond', 'optione'] as const;
/** A "Next" or "Skip" this soon after the question changed was meant for the one before. */
export const SEEN_MS = 300;

/** The timed exam: one question at a time, each answer sent as the student moves on. */
function Temp(props: PageProps['temp']) {
  const { questions, questionCount, examId, totalTime } = props;
  const context = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // One choice for the whole runner: it carries over to the next question.
  const [selectedOption, setSelectedOption] = useState<string | null>(null);
  const [isTimeUp, setIsTimeUp] = useState(false);
  const userId = useAppValues((v) => v.currentUserId) ?? '';
  const waiting = useAnswersWaiting(userId, examId);
  // Next and Skip ignore presses while their answer is on its way.
  const answering = useRef(false);
  const shownAt = useRef(0);

  useEffect(() => {
    shownAt.current = performance.now();
  }, [currentIndex]);

  // Whatever an earlier visit left goes first.
  useEffect(() => answerQueue().kick(), []);

  function handleTimerFinish(value: boolean): void {
    setIsTimeUp(value);
  }

  function _handleClearButtonPressed(): void {
    setSelectedOption(null);
  }

  async function answer(ans: string): Promise<void> {
    if (answering.current || performance.now() - shownAt.current < SEEN_MS) return;
    answering.current = true;
    try {
      // Moves on once the server has it, or at once when it must wait in the queue.
      await answerQueue().submit(userId, examId, { qnsid: textOf(questions[currentIndex].id), ans });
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
    // Kept on the device and sent after the exam's last answer; the page does not wait for it.
    void answerQueue().complete(userId, examId);
    context.push('dashboard');
  }

  // The bar's buttons and the timer keep the same handlers from one choice to the next, so a tap
  // on an option builds again only the options it changes.
  const latest = useRef({ prev: () => {}, clear: () => {}, skip: () => {}, next: () => {}, finish: (_: boolean) => {} });
  useLayoutEffect(() => {
    latest.current = {
      prev: () => currentIndex > 0 && setCurrentIndex(currentIndex - 1),
      clear: _handleClearButtonPressed,
      skip: () => void answer('0'),
      next,
      finish: handleTimerFinish,
    };
  });
  const [actions] = useState(() => ({
    prev: () => latest.current.prev(),
    clear: () => latest.current.clear(),
    skip: () => latest.current.skip(),
    next: () => latest.current.next(),
    finish: (value: boolean) => latest.current.finish(value),
  }));

  let screen;
  if (isTimeUp) {
    screen = <EndScreen text="OOPS... Your time ended click submit save your progress" onSubmit={finalSubmit} />;
  } else if (currentIndex < questions.length) {
    screen = (
      <div className="exam-runner-page">
        <div className="exam-runner-header">
          <div className="exam-runner-number">{`Question number: ${currentIndex + 1}/${questionCount}`}</div>
          <CountdownTimer minutes={totalTime} onFinish={actions.finish} />
        </div>
        <QuestionSheet
          question={questions[currentIndex]}
          selectedOption={selectedOption}
          onSelect={setSelectedOption}
        />
        <div className="exam-runner-bar">
          <BarButton label="prev" onPress={actions.prev} />
          <BarButton label="Clear" onPress={actions.clear} />
          <BarButton label="Skip" onPress={actions.skip} />
          <BarButton label="Next" onPress={actions.next} />
        </div>
      </div>
    );
  } else {
    screen = <EndScreen text="You are Completed the Exam click final submit for Finish Exam" onSubmit={finalSubmit} />;
  }

  return (
    <>
      {screen}
      {waiting && <WaitingMark className="exam-runner-waiting" />}
    </>
  );
}

function QuestionSheet(props: {
  question: ApiRecord;
  selectedOption: string | null;
  onSelect: (letter: string) => void;
}) {
  const { question } = props;
  // Native radios of one name: the browser moves between them with the arrow keys.
  const name = `question-${textOf(question.id)}`;
  return (
    <div className="exam-runner-sheet">
      <div className="exam-runner-sheet-content">
        <div className="exam-runner-question">{textOf(question.qns)}</div>
        <div className="exam-runner-options" role="radiogroup" aria-label="Options">
          {LETTERS.map((letter, i) => (
            <OptionRow
              key={letter}
              name={name}
              letter={letter}
              label={`${letter}.${textOf(question[OPTION_KEYS[i]])}`}
              checked={props.selectedOption === letter}
              onSelect={props.onSelect}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

const OptionRow = memo(function OptionRow(props: {
  name: string;
  letter: string;
  label: string;
  checked: boolean;
  onSelect: (letter: string) => void;
}) {
  return (
    <FormControlLabel
      className="exam-runner-option"
      value={props.letter}
      control={<Radio name={props.name} checked={props.checked} onChange={() => props.onSelect(props.letter)} />}
      label={props.label}
    />
  );
});

const BarButton = memo(function BarButton(props: { label: string; onPress: () => void }) {
  return (
    <Button className="exam-runner-bar-button" onClick={props.onPress}>
      {props.label}
    </Button>
  );
});

function EndScreen(props: { text: string; onSubmit: () => void }) {
  return (
    <div className="exam-runner-end">
      <p>{props.text}</p>
      <div className="exam-runner-submit">
        <Button onClick={props.onSubmit} className="exam-runner-final">
          Final Submit
        </Button>
      </div>
    </div>
  );
}

/** `temp`: the exam runner page (the questions, the countdown and the answers), as the routes call it. */
export { Temp as temp };
