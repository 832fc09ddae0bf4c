/*
 * Loads one course by its id and shows it as a card under a box bearing the name it was opened
 * with. The request's state picks the view: a spinner, an error with a retry, or the card. Tapping
 * the card stores the loaded record as the shared selected course and opens the detail page, while
 * the box swaps this page for a new search.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { apicalls } from '../api/apicalls';
import { fillSelectedCourse } from '../api/app-values';
import { useNavigator } from '../navigation/navigator';
import { ErrorView } from '../ui/error-view';
import { useRequest } from '../ui/use-request';
import { allcourse_card as AllcourseCard } from './course-card';
import { PageColumn } from '../ui/page-column';
import { SearchDoor } from './search-box';
import './search-pages.css';

/** The course picked in the search, as its card; the search box starts a new search in its place. */
function SearchlistPage(props: { id: string; name: string }) {
  const context = useNavigator();
  // Listing the id as a dependency ties the request to it, so another id loads another course.
  const course = useRequest(() => apicalls.corsebyid(props.id), [props.id]);
  if (course.state === 'waiting') {
    return (
      <PageColumn className="search-page search-page-status">
        <CircularProgress aria-label="Loading course" />
      </PageColumn>
    );
  }
  if (course.state === 'error') {
    return (
      <PageColumn className="search-page search-page-status">
        <ErrorView text={course.text} onRetry={course.retry} />
      </PageColumn>
    );
  }
  return (
    <PageColumn className="search-page search-list">
      <div className="search-page-box">
        <SearchDoor hint={props.name} border="grey" onOpen={() => context.pushReplacement('searchpages')} />
      </div>
      <div className="search-list-card">
        <AllcourseCard
          record={course.data}
          onTap={() => {
            // Stored before the push, so the detail page finds this course already selected.
            fillSelectedCourse(course.data);
            context.push('coursedetailpage');
          }}
        />
      </div>
    </PageColumn>
  );
}

export { SearchlistPage as Searchlist };
