/**
 * Every page the navigator can open, by name, with the type of its props.
 * A page opens another by name only, so features never import each other;
 * the shell registers a loader for every name (a missing one is a type error).
 * Each feature keeps its pages in its own block.
 */

import type { ApiRecord } from '../api/calls/result-types';
import type { Datumtopic } from '../api/records/topic';

/** Props of a page that takes none. */
export type NoProps = Record<string, never>;

/** Sign-in, first run and the guest landing page. */
export type AuthPages = {
  LoginPage: NoProps;
  Onboarding: NoProps;
};

/** The signed-in shell and the account pages. */
export type DashboardPages = {
  navigationbar: NoProps;
  dashboard: NoProps;
  Invoicelist: NoProps;
};

/** The public catalogue: the guest landing page, course details and the search. */
export type CataloguePages = {
  newcourse: { categories: string[] };
  coursedetailpage: NoProps;
  searchpages: NoProps;
  /** The course picked in the search: its id and its name. */
  Searchlist: { id: string; name: string };
};

/** Subjects, topics and the lists of a topic's material. */
export type MaterialPages = {
  subjectlisting: NoProps;
  /** The subject's "subject_id" as text. */
  topiclisting: { subjectId: string };
  /** The topic and its "topic_id" as text. */
  Videolisting: { topic: Datumtopic };
  MyVideoPlayer: { source: string; videoName: string; topicId: string; videoId: string; isSaved: boolean };
  notelisting: { topicId: string };
  /** A note's decoded file addresses with its title and description texts. */
  noteinnerlist: { files: string[]; title: string; descp: string };
  /** `name`: what the note is called, kept with the document for the saved notes. */
  pdfpage: { url: string; name?: string };
  /** The PDF notes kept on the device, readable without the network. */
  SavedNotesScreen: NoProps;
  imgviewer: { url: string };
  CustomPDFViewer: NoProps;
  audiolisting: { topicId: string };
};

/** A video controller lent by the embedded player to the full-screen one; media/ says what it does. */
export interface BorrowedVideoController {
  readonly kind: 'video-controller';
}

/** One audio lecture as the player names, keeps and follows it. */
export type AudioLecture = { url: string; title: string; audioId: string };

/** Full-page players. */
export type MediaPages = {
  /**
   * The address of the audio file; from a topic's list also the lecture's name and id (its
   * place is kept) and the lectures after it, which can follow it.
   */
  audioplayer: { url: string; title?: string; audioId?: string; following?: AudioLecture[] };
  /** `onClosed` runs once the page has gone, by its own button or the back action. */
  FullScreenVideoPlayer: { controller: BorrowedVideoController; onClosed: () => void };
};

/** Saved videos. */
export type DownloadsPages = {
  DownloadedVideosScreen: NoProps;
  /** `source`: a saved file, "documents/<name>"; `resume`: start where the student last stopped in it. */
  OfflineVideoPlayerScreen: { source: string; resume?: boolean };
};

/** Online exams. */
export type ExamPages = {
  exampage: NoProps;
  /** The runner, with the questions of the exam just started. */
  temp: { questions: ApiRecord[]; questionCount: number; examId: string; totalTime: number };
  viewresult: { examId: string };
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
