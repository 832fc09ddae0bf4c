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
};

const cataloguePages: PageLoaders<CataloguePages> = {
  // catalogue pages
};

const materialPages: PageLoaders<MaterialPages> = {
  Videolisting: () => import('../material/video-listing').then((m) => m.Videolisting),
  MyVideoPlayer: () => import('../material/my-video-player').then((m) => m.MyVideoPlayer),
};

const mediaPages: PageLoaders<MediaPages> = {
  FullScreenVideoPlayer: () => import('../media/video-full-screen').then((m) => m.FullScreenVideoPlayer),
};

const downloadsPages: PageLoaders<DownloadsPages> = {
  // downloads pages
};

const examPages: PageLoaders<ExamPages> = {
  // exam pages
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
