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
import type { PageLoaders } from '../navigation/page-registry';

// Each page's code loads the first time it opens.

const authPages: PageLoaders<AuthPages> = {
  LoginPage: () => import('../auth/login-page').then((m) => m.LoginPage),
  Onboarding: () => import('../auth/onboarding').then((m) => m.Onboarding),
  newcourse: () => import('../auth/guest-landing').then((m) => m.newcourse),
};

const dashboardPages: PageLoaders<DashboardPages> = {
  navigationbar: () => import('../dashboard/navigation-bar').then((m) => m.navigationbar),
  dashboard: () => import('./placeholder-pages').then((m) => m.placeholderFor('dashboard')),
};

const cataloguePages: PageLoaders<CataloguePages> = {
  // catalogue pages
};

const materialPages: PageLoaders<MaterialPages> = {
  subjectlisting: () => import('./placeholder-pages').then((m) => m.placeholderFor('subjectlisting')),
};

const mediaPages: PageLoaders<MediaPages> = {
  // media pages
};

const downloadsPages: PageLoaders<DownloadsPages> = {
  DownloadedVideosScreen: () => import('../downloads/downloaded-videos-screen').then((m) => m.DownloadedVideosScreen),
  OfflineVideoPlayerScreen: () => import('../downloads/offline-video-player-screen').then((m) => m.OfflineVideoPlayerScreen),
};

const examPages: PageLoaders<ExamPages> = {
  exampage: () => import('./placeholder-pages').then((m) => m.placeholderFor('exampage')),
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
