import CircularProgress from '@mui/material/CircularProgress';
import { apicalls } from '../api/apicalls';
import { textOf, type JsonObject } from '../api/json';
import { datanotfound as Datanotfound } from '../ui/data-not-found';
import { RingChart } from '../ui/ring-chart';
import { usableHeight, useScreenWidth } from '../ui/screen-size';
import { ErrorView } from '../ui/error-view';
import { useRequest } from '../ui/use-request';
import { palette } from '../ui/colors';
import { useTabVisit } from './tab-visit';
import './course-details.css';

/** A count of the progress record; anything but a whole number from 0 reads as 0. */
function countOf(record: JsonObject, key: string): number {
  const value = record[key];
  // Digit strings count as well as numbers: ' 12 ' gives 12, while '-3' and '1.5' fail the
  // pattern, stay strings and end as 0 below. The safe-integer test also turns away NaN and digit
  // strings too long to hold exactly.
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

type ChartInput = { label: string; total: number; seen: number };

/** One chart per material kind: a total of 0 counts as 1, so nothing divides by zero. */
export function chartInputs(record: JsonObject): ChartInput[] {
  const kinds: [label: string, total: string, seen: string][] = [
    ['Video', 'video', 'seen_video'],
    ['Audio', 'audio', 'seen_audio'],
    ['Notes', 'notes', 'seen_notes'],
  ];
  return kinds.map(([label, total, seen]) => ({
    label,
    total: countOf(record, total) || 1,
    seen: countOf(record, seen),
  }));
}

/** Seen over total as a percentage with two decimals; a seen count past either end is clamped. */
export function percentText(total: number, seen: number): string {
  // 12 of 10 becomes 10 and prints 100.00%; 2 of 3 prints 66.67%. The total must be above 0, since
  // 0 / 0 would print NaN%.
  const done = Math.min(Math.max(seen, 0), total);
  return ((done / total) * 100).toFixed(2) + '%';
}

/** A labelled ring of what share of one kind of material has been opened. */
function Processindicater(props: ChartInput) {
  const { label, total } = props;
  const seen = Math.min(Math.max(props.seen, 0), total);
  const size = Math.round(useScreenWidth() * 0.2);
  return (
    <div className="course-details-kind">
      <div className="course-details-kind-label">{label}</div>
      <RingChart
        ringName={`${label} progress`}
        size={size}
        thickness={Math.max(4, size / 9)}
        segments={[
          { name: 'completed', value: seen, color: palette.blue400 },
          { name: 'remaining', value: total - seen, color: palette.blueGrey600 },
        ]}
        label={<span style={{ fontSize: Math.max(9, size / 6.5) }}>{percentText(total, seen)}</span>}
      />
    </div>
  );
}


/** The class name and the three progress rings, from the first progress record. */
function Coursedetails() {
  // Asked again on every visit of the dashboard, which builds the charts anew.
  const progress = useRequest(() => apicalls.courseprogress(), [], useTabVisit());
  const boxHeight = usableHeight(0.25);

  if (progress.state === 'waiting') {
    return (
      <div className="course-details-centred" style={{ height: boxHeight }}>
        <CircularProgress aria-label="Loading progress" />
      </div>
    );
  }
  if (progress.state === 'error') {
    return (
      <div className="course-details-centred" style={{ minHeight: boxHeight }}>
        <ErrorView text={progress.text} onRetry={progress.retry} />
        <div>its a server error</div>
      </div>
    );
  }
  const record = progress.data[0];
  if (!record) {
    return (
      <div style={{ height: boxHeight }}>
        <Datanotfound />
      </div>
    );
  }
  return (
    <>
      <section
        aria-label="Course progress"
        // A quarter of the usable height; larger text makes the box taller rather than overlapping.
        className="course-details"
        style={{ minHeight: boxHeight }}
      >
        <div className="course-details-head">
          <img src="assets/courseicon.png" alt="" className="course-details-icon" />
          <div className="course-details-class">{textOf(record['class'])}</div>
        </div>
        <div className="course-details-rings">
          {chartInputs(record).map((input) => (
            <Processindicater key={input.label} {...input} />
          ))}
        </div>
      </section>
      <div style={{ height: usableHeight(0.02) }} />
    </>
  );
}

export { Coursedetails as coursedetails };
