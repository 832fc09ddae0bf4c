/*
 * Fetches one course by id and shows it as a card beneath a search box that carries the course's
 * name. The request passes through waiting, error and data; the first two return their own
 * screens, so the card renders only with a record in hand. Tapping the card stores the record as
 * the selected course and pushes the detail page, while tapping the box replaces this page with
 * the search.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { apicalls } from '../api/apicalls';
import { fillSelectedCourse } from '../api/app-values';
import { useNavigator } from '../navigation/navigator';
import { ErrorView } from '../ui/error-view';
import { useRequest } from '../ui/use-request';
import { allcourse_card as AllcourseCard } from './course-card';
import { SearchDoor } from './search-box';
import './search-pages.css';

/** The course picked in the search, as its card; the search box starts a new search in its place. */
function SearchlistPage(props: { id: string; name: string }) {
  const context = useNavigator();
  const course = useRequest(() => apicalls.corsebyid(props.id), [props.id]);
  if (course.state === 'waiting') {
    return (
      <div className="search-page search-page-status">
        <CircularProgress aria-label="Loading course" />
      </div>
    );
  }
  if (course.state === 'error') {
    return (
      <div className="search-page search-page-status">
        <ErrorView text={course.text} onRetry={course.retry} />
      </div>
    );
  }
  return (
    <div className="search-page search-list">
      <div style={{ padding: 10 }}>
        <SearchDoor hint={props.name} border={{ color: '#9E9E9E', radius: 10 }} onOpen={() => context.pushReplacement('searchpages')} />
      </div>
      <div style={{ padding: 16, background: '#fff' }}>
        <AllcourseCard
          record={course.data}
          onTap={() => {
            // Stored before the push, since the push names only the page and not the course.
            fillSelectedCourse(course.data);
            context.push('coursedetailpage');
          }}
        />
      </div>
    </div>
  );
}

export { SearchlistPage as Searchlist };
