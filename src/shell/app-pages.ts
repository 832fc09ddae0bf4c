/*
 * Maps each page name the navigator can open to a function that imports the page's module on
 * demand and picks the page out of it. The maps are grouped by area, each typed against that
 * area's page props, and spread into one exported table. Some loaders are wrapped so that the
 * first successful load also queues the module's own rehearsal. Calling a loader again repeats the
 * import(), which the module system answers without evaluating the module a second time.
 */
import type {
  AuthPages,
  CataloguePages,
  DashboardPages,
  DownloadsPages,
  ExamPages,
  MaterialPages,
  MediaPages,
  PageProps,
  ShellPages,
} from '../navigation/page-props';
import type { ReactElement } from 'react';
import type { PageLoaders } from '../navigation/page-registry';
import { rehearse } from '../navigation/rehearsal';

// Each page's code loads the first time it opens.

/**
 * The loader of a page whose module brings a rehearsal of its view: the
 * rehearsal is queued once, when the code first arrives.
 */
function rehearsed<M extends { rehearsal: () => ReactElement }, P>(load: () => Promise<M>, page: (m: M) => P): () => Promise<P> {
  // One flag per wrapped page, kept in the closure across calls of its loader.
  let queued = false;
  // load runs inside the returned function, so building the table fetches nothing.
  return () =>
    load().then((m) => {
      // Two calls made before the code arrives both get here, but one after the other: the first
      // sets the flag and the second skips. A failed load never gets here, so a later successful
      // one still queues the rehearsal.
      if (!queued) rehearse(m.rehearsal);
      queued = true;
      return page(m);
    });
}

/**
 * The groups are merged by spreading, so a name repeated in a later group would replace the
 * earlier loader.
 */
const authPages: PageLoaders<AuthPages> = {
  LoginPage: () => import('../auth/login-page').then((m) => m.LoginPage),
  Onboarding: () => import('../auth/onboarding').then((m) => m.Onboarding),
};

const dashboardPages: PageLoaders<DashboardPages> = {
  navigationbar: () => import('../dashboard/navigation-bar').then((m) => m.navigationbar),
  dashboard: () => import('../dashboard/dashboard').then((m) => m.dashboard),
  Invoicelist: rehearsed(() => import('../dashboard/invoice-list'), (m) => m.Invoicelist),
};

/**
 * All four loaders import the same module, so opening one of these pages brings in the code of the
 * others.
 */
const cataloguePages: PageLoaders<CataloguePages> = {
  newcourse: () => import('../catalogue/pages').then((m) => m.newcourse),
  coursedetailpage: () => import('../catalogue/pages').then((m) => m.coursedetailpage),
  searchpages: () => import('../catalogue/pages').then((m) => m.searchpages),
  Searchlist: () => import('../catalogue/pages').then((m) => m.Searchlist),
};

/**
 * A page can be wrapped in rehearsed only if its module exports a rehearsal function; the type
 * bound on M refuses it otherwise.
 */
const materialPages: PageLoaders<MaterialPages> = {
  subjectlisting: rehearsed(() => import('../material/subject-listing'), (m) => m.subjectlisting),
  topiclisting: rehearsed(() => import('../material/topic-listing'), (m) => m.topiclisting),
  Videolisting: rehearsed(() => import('../material/video-listing'), (m) => m.Videolisting),
  MyVideoPlayer: () => import('../material/my-video-player').then((m) => m.MyVideoPlayer),
  notelisting: () => import('../material/note-listing').then((m) => m.notelisting),
  noteinnerlist: () => import('../material/note-inner-list').then((m) => m.noteinnerlist),
  pdfpage: rehearsed(() => import('../material/pdf-page'), (m) => m.pdfpage),
  imgviewer: () => import('../material/img-viewer').then((m) => m.imgviewer),
  CustomPDFViewer: () => import('../material/custom-pdf-viewer').then((m) => m.CustomPDFViewer),
  audiolisting: () => import('../material/audio-listing').then((m) => m.audiolisting),
  SavedNotesScreen: () => import('../material/saved-notes-screen').then((m) => m.SavedNotesScreen),
};

const mediaPages: PageLoaders<MediaPages> = {
  audioplayer: () => import('../media/audio-player').then((m) => m.audioplayer),
  FullScreenVideoPlayer: () => import('../media/video-full-screen').then((m) => m.FullScreenVideoPlayer),
};

const downloadsPages: PageLoaders<DownloadsPages> = {
  DownloadedVideosScreen: () => import('../downloads/downloaded-videos-screen').then((m) => m.DownloadedVideosScreen),
  OfflineVideoPlayerScreen: () => import('../downloads/offline-video-player-screen').then((m) => m.OfflineVideoPlayerScreen),
};

const examPages: PageLoaders<ExamPages> = {
  exampage: rehearsed(() => import('../exams/exam-page'), (m) => m.exampage),
  temp: () => import('../exams/exam-runner').then((m) => m.temp),
  viewresult: rehearsed(() => import('../exams/view-result'), (m) => m.viewresult),
};

const shellPages: PageLoaders<ShellPages> = {
  NetworkIssuePage: () => import('./network-issue-page').then((m) => m.NetworkIssuePage),
};

/** The loader of every page the navigator can open. */
export const appPages: PageLoaders<PageProps> = {
  ...authPages,
  ...dashboardPages,
  ...cataloguePages,
  ...materialPages,
  ...mediaPages,
  ...downloadsPages,
  ...examPages,
  ...shellPages,
};
