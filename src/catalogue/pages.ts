// The catalogue's pages travel in one chunk: once the landing page is there,
// the search and a course open without another download.
export { newcourse } from './guest-landing';
export { coursedetailpage } from './course-detail-page';
export { searchpages } from './search-pages';
export { Searchlist } from './search-list';
