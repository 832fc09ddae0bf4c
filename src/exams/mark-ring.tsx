import { palette } from '../ui/colors';
import { RingChart } from '../ui/ring-chart';
import './mark-ring.css';

export const GOOD_MESSAGE = 'Your performance is so good You scored ';
const POOR_MESSAGE = 'Your performance is so poor You scored ';
export const GOOD_COLOR = palette.green500;
const POOR_COLOR = palette.red500;

/** The score as a percentage of the questions (one mark each); 0 when there are none. */
function percentOf(totalMark: number, questionCount: number): number {
  return questionCount > 0 ? (totalMark / questionCount) * 100 : 0;
}

/** The score chart with its heading and verdict: below 1 % the verdict turns poor and red. */
export function markindicater(props: {
  chartKey: string | number;
  questionCount: number;
  totalMark: number;
  color: string;
  message: string;
  /** Side of the chart: 40 % of the screen width. */
  size: number;
}) {
  const percent = percentOf(props.totalMark, props.questionCount);
  const poor = percent < 1;
  const color = poor ? POOR_COLOR : props.color;
  const message = poor ? POOR_MESSAGE : props.message;
  const p = percent.toFixed(2);
  return (
    <div className="mark-ring">
      <h2 className="mark-ring-title">Total Markscored</h2>
      <RingChart
        key={props.chartKey}
        ringName="progress"
        size={props.size}
        animationMs={1000}
        segments={[
          { name: 'completed', value: props.totalMark, color },
          { name: 'remaining', value: props.questionCount - props.totalMark, color: palette.blueGrey600 },
        ]}
        label={`${p}%`}
      />
      <p className="mark-ring-verdict" style={{ color }}>
        {`${message} ${p}%`}
      </p>
    </div>
  );
}
