/**
 * Every page the navigator can open, by name, with the type of its props.
 * A page opens another by name only, so features never import each other;
 * the shell registers a loader for every name (a missing one is a type error).
 * Each feature keeps its pages in its own block.
 */

/** Props of a page that takes none. */
export type NoProps = Record<string, never>;

/** Sign-in, first run and the guest landing page. */
export type AuthPages = {
  LoginPage: NoProps;
  Onboarding: NoProps;
  newcourse: { categories: string[] };
};

/** The signed-in shell and the account pages. */
export type DashboardPages = {
  navigationbar: NoProps;
  dashboard: NoProps;
};

/** The public catalogue. */
export type CataloguePages = Record<never, never>;

/** Subjects, topics and the lists of a topic's material. */
export type MaterialPages = {
  subjectlisting: NoProps;
};

/** Full-page players. */
export type MediaPages = Record<never, never>;

/** Saved videos. */
export type DownloadsPages = {
  DownloadedVideosScreen: NoProps;
  /** `source`: a saved file, "documents/<name>". */
  OfflineVideoPlayerScreen: { source: string };
};

/** Online exams. */
export type ExamPages = {
  exampage: NoProps;
};

/** Pages of the shell itself. */
export type ShellPages = {
  NetworkIssuePage: NoProps;
};

export type PageProps = AuthPages &
  DashboardPages &
  CataloguePages &
  MaterialPages &
  MediaPages &
  DownloadsPages &
  ExamPages &
  ShellPages;

export type PageName = keyof PageProps;

/** The props argument of `push(name, …)`: optional only for a page that takes none. */
export type PageArgs<K extends PageName> = NoProps extends PageProps[K]
  ? [props?: PageProps[K]]
  : [props: PageProps[K]];
