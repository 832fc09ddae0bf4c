import { blueGrey, green, red } from '@mui/material/colors';
import { RingChart } from '../ui/ring-chart';

export const GOOD_MESSAGE = 'Your performance is so good You scored ';
const POOR_MESSAGE = 'Your performance is so poor You scored ';
export const GOOD_COLOR = green[500];
const POOR_COLOR = red[500];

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
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <h2 style={{ fontSize: 20, fontWeight: 500, margin: 0, textAlign: 'center', lineHeight: 1.2, whiteSpace: 'nowrap' }}>Total Markscored</h2>
      <RingChart
        key={props.chartKey}
        ringName="progress"
        size={props.size}
        animationMs={1000}
        segments={[
          { name: 'completed', value: props.totalMark, color },
          { name: 'remaining', value: props.questionCount - props.totalMark, color: blueGrey[600] },
        ]}
        label={`${p}%`}
      />
      {/* As wide as the chart's box, never widening it. */}
      <p style={{ margin: 10, width: 0, minWidth: 'calc(100% - 20px)', color, fontSize: 14, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{`${message} ${p}%`}</p>
    </div>
  );
}
