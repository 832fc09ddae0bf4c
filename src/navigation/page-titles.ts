import { APP_NAME } from '../platform/app-id';
import type { PageName, PageProps } from './page-props';

type Title<P> = string | null | ((props: P) => string);

/**
 * What the document's title calls each page, before the app's name. The home screens (the
 * start, the first-run pages, the guest landing page, the signed-in shell with its tabs) are the
 * app itself and keep its name alone, as a site's front page does; their tab bar says the tab.
 */
const TITLES: { [K in PageName]: Title<PageProps[K]> } = {
  LoginPage: 'Login',
  Onboarding: null,
  navigationbar: null,
  dashboard: null,
  Invoicelist: 'Invoices',
  newcourse: null,
  coursedetailpage: 'Details of Course',
  searchpages: 'Search Courses',
  Searchlist: (p) => p.name,
  subjectlisting: 'Subjects',
  topiclisting: 'Topics',
  Videolisting: 'Videos',
  MyVideoPlayer: (p) => p.videoName,
  notelisting: 'Notes',
  noteinnerlist: (p) => p.title,
  pdfpage: (p) => p.name ?? 'PDF Viewer',
  SavedNotesScreen: 'Saved Notes',
  imgviewer: 'Picture',
  CustomPDFViewer: 'Slide deck',
  audiolisting: 'Audio',
  audioplayer: 'Audio player',
  FullScreenVideoPlayer: 'Full-screen video',
  DownloadedVideosScreen: 'Downloaded Videos',
  OfflineVideoPlayerScreen: 'Offline Video Player',
  exampage: 'Online Exam',
  temp: 'Exam',
  viewresult: 'Result',
  NetworkIssuePage: 'No connection',
};

/** What the page is called, or null for the app's own home screens. */
export function pageName(route: { name: PageName; props: object } | undefined): string | null {
  if (!route) return null;
  const title = TITLES[route.name] as Title<object>;
  return typeof title === 'function' ? title(route.props) : title;
}

/** The document title while the page is in view: "Invoices · Tavrin Accademy", or the app's name alone. */
export function documentTitle(route: { name: PageName; props: object } | undefined): string {
  const name = pageName(route);
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}
