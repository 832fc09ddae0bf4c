import { apicalls, type ApiRecord, type ExamPair } from '../api/apicalls';
import { useAppValues } from '../api/app-values';
import { palette } from '../ui/colors';
import { textOf } from '../api/json';
import type { PageProps } from '../navigation/page-props';
import { useScreenWidth } from '../ui/screen-size';
import { answered, useRequest, type RequestState } from '../ui/use-request';
import { ExamPageFrame, requestBody } from './exam-page-frame';
import { GOOD_COLOR, GOOD_MESSAGE, markindicater as Markindicater } from './mark-ring';
import './view-result.css';

// A fresh chart key for every result that arrives, so its sweep animates in again.
let chartBuilds = 0;
/**
 * Keyed weakly by the result object, so a remembered key does not keep an old result in memory.
 */
const chartKeys = new WeakMap<ExamPair, number>();
/**
 * Goes by object identity: drawing the same pair again, say after a width change, returns the same
 * key and leaves the chart mounted, while a new pair with equal contents gets the next number.
 */
function chartKeyOf(result: ExamPair): number {
  let key = chartKeys.get(result);
  if (key === undefined) {
    key = ++chartBuilds;
    chartKeys.set(result, key);
  }
  return key;
}

/** The marks the chart draws: a number within 0 … questions; anything else draws as 0. */
function drawnMark(totalMark: unknown, questionCount: number): number {
  const n = typeof totalMark === 'number' ? totalMark : typeof totalMark === 'string' ? Number(totalMark) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(Math.max(n, 0), questionCount);
}

/** Equal as the server sent them: a number never equals a text. */
function sameAnswer(a: unknown, b: unknown): boolean {
  // Null and undefined count as the same missing value, so a row lacking both answers compares as
  // equal.
  return (a ?? null) === (b ?? null);
}


/** "Result": how the student did in one finished exam. */
function Viewresult(props: PageProps['viewresult']) {
  const { examId } = props;
  const userId = useAppValues((v) => v.currentUserId) ?? '';
  // The callback uses both ids, so both belong in the list beside it.
  const request = useRequest(() => apicalls.examresult(userId, examId), [userId, examId]);
  return <Result request={request} />;
}

/**
 * The length check is what narrows the answer from "pair or empty" to a pair; without it
 * ResultView would destructure an empty array and read totals from undefined.
 */
function Result(props: { request: RequestState<ExamPair | []> }) {
  const body = requestBody(
    props.request,
    (data): data is ExamPair => data.length === 2,
    (result) => <ResultView result={result} />,
  );
  return <ExamPageFrame title="Result">{body}</ExamPageFrame>;
}

function ResultView(props: { result: ExamPair }) {
  const [rows, totals] = props.result;
  // The chart and the summary scale with the screen: at a width of 400 the chart's side is 160 and
  // the summary is at least 240 high.
  const width = useScreenWidth();
  const chartKey = chartKeyOf(props.result);
  return (
    <div className="result-scroll">
      <section className="result-summary" style={{ minHeight: width * 0.6 }} aria-label="Summary">
        <div className="result-chart" style={{ minWidth: width * 0.4 }}>
          <Markindicater
            chartKey={chartKey}
            questionCount={rows.length}
            totalMark={drawnMark(totals.total_mark, rows.length)}
            color={GOOD_COLOR}
            message={GOOD_MESSAGE}
            size={width * 0.4}
          />
        </div>
        <div className="result-totals">
          <p>{'Correct Ans:' + textOf(totals.total_ans)}</p>
          <p>{'Wrong Ans:' + textOf(totals.total_worng)}</p>
          <p>{'Mark Scored:' + textOf(totals.total_mark)}</p>
        </div>
      </section>
      <ol className="result-rows" aria-label="Answers">
        {rows.map((row, i) => (
          <ResultRow key={i} row={row} position={i} />
        ))}
      </ol>
    </div>
  );
}

function ResultRow(props: { row: ApiRecord; position: number }) {
  const { row } = props;
  const right = sameAnswer(row.your_ans, row.currect_anwser);
  return (
    <li className="result-row">
      <p className="result-question">{`${props.position + 1}.${textOf(row.qns)}`}</p>
      <p className="result-correct">{'correct answer:' + textOf(row.currect_anwser)}</p>
      <p style={{ color: right ? palette.green500 : palette.red700 }}>{'Your answer:' + textOf(row.your_ans)}</p>
      <p>{row.explanation === '' ? '\u00a0' : 'Explanation:' + textOf(row.explanation)}</p>
    </li>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so that the first opening runs warm. One blank answer: nothing a student (or a test) could read or find.
 */
export const rehearsal = () => <Result request={answered<ExamPair>([[{ qns: '', currect_anwser: '', your_ans: '', explanation: '' }], {}])} />;

/**
 * In JSX a lower-case tag means an HTML element, so a module that renders this page as a tag must
 * import it under a capitalised name.
 */
export { Viewresult as viewresult };
