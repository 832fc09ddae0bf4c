/**
 * Every page the navigator can open, by name, with the type of its props.
 * A page opens another by name only, so features never import each other;
 * the shell registers a loader for every name (a missing one is a type error).
 * Each feature keeps its pages in its own block.
 */

import type { Datumtopic } from '../api/records/datumtopic';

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
};

/** The public catalogue. */
export type CataloguePages = Record<never, never>;

/** Subjects, topics and the lists of a topic's material. */
export type MaterialPages = {
  Videolisting: { topic: Datumtopic };
  MyVideoPlayer: { source: string; videoName: string; topicId: string; videoId: string; isSaved: boolean };
};

/** A video controller lent by the embedded player to the full-screen one; media/ says what it does. */
export interface BorrowedVideoController {
  readonly kind: 'video-controller';
}

/** Full-page players. */
export type MediaPages = {
  /** `onClosed` runs once the page has gone, by its own button or the back action. */
  FullScreenVideoPlayer: { controller: BorrowedVideoController; onClosed: () => void };
};

/** Saved videos. */
export type DownloadsPages = Record<never, never>;

/** Online exams. */
export type ExamPages = Record<never, never>;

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
