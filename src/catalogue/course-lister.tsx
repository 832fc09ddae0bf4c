import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { fillSelectedCourse } from '../api/app-values';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { ErrorView } from '../ui/error-view';
import { LongList } from '../ui/long-list';
import { afterPaint } from '../ui/after-paint';
import { useRequest } from '../ui/use-request';
import { allcourse_card as AllcourseCard } from './course-card';
import './course-lister.css';

/** Fetches the course's details; on success makes it the selected course and opens its page. A failure is silent. */
async function opencourse(context: AppNavigator, record: ApiRecord): Promise<void> {
  const answer = await apicalls.courseindivitual([String(record.site_courseid)]);
  if (answer?.status !== 'success') return;
  fillSelectedCourse(answer.data ? { ...answer.data } : undefined);
  context.push('coursedetailpage');
}

/** The chosen chip: "All", or a category by its name and position. */
type Selection = { showAll: true; category?: undefined; position?: undefined } | { showAll: false; category: string; position: number };

function Chip(props: { name: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.selected ? 'course-chip course-chip-selected' : 'course-chip'}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.name}
    </button>
  );
}

/** The category strip ("All" first) over the cards of the chosen list. */
function Allcourselister(props: { categories: readonly string[]; scroller?: HTMLElement | null }) {
  const context = useNavigator();
  // Each tap stores a new selection object, so every tap asks again, the same chip included.
  const [selection, setSelection] = useState<Selection>({ showAll: true });
  // The chip's press shows first; the list, built again for the new choice, follows in the next frame.
  const choose = (next: Selection) => afterPaint(() => setSelection(next));
  const list = useRequest(
    () => (selection.showAll ? apicalls.getallcourse() : apicalls.categorycourse(selection.category)),
    [selection],
  );

  return (
    <div className="course-lister">
      <div className="course-strip" role="toolbar" aria-label="Categories">
        <Chip name="All" selected={selection.position === undefined} onTap={() => choose({ showAll: true })} />
        {props.categories.map((name, position) => (
          <Chip
            key={position}
            name={name}
            selected={selection.position === position}
            onTap={() => choose({ showAll: false, category: name, position })}
          />
        ))}
      </div>
      {list.state === 'waiting' && (
        <div className="course-list-status">
          <CircularProgress aria-label="Loading courses" />
        </div>
      )}
      {list.state === 'error' && <ErrorView text={list.text} onRetry={list.retry} />}
      {list.state === 'done' && (
        <div className="course-list">
          <LongList
            label="Courses"
            items={list.data}
            estimateSize={380}
            scrollParent={props.scroller}
            onRefresh={list.refresh}
            renderItem={(record) => <AllcourseCard record={record} onTap={() => opencourse(context, record)} />}
          />
        </div>
      )}
    </div>
  );
}

export { Allcourselister as allcourselister };
