// What happens once per run of the app, whatever React does with effects and
// remounts. One store, so a test starts a new run with one call.

type RunFlags = {
  /** The start-up version check has been sent. */
  versionCheckStarted: boolean;
  /** The first "Go to class" of this run has shown the update sheet. */
  updateSheetShown: boolean;
  /** The image slider has asked for its pictures itself. */
  sliderRequested: boolean;
  /** Temporary files left by an earlier run have been removed. */
  cleanedUp: boolean;
  /** The kept exam answers are being sent, and again whenever the network comes back. */
  answerQueueStarted: boolean;
};

type RunState = RunFlags & {
  /** The fee status kept on the device, standing in while this run could not fetch it. */
  feeStatusFallback: { status: string | undefined } | undefined;
};

const fresh = (): RunState => ({
  versionCheckStarted: false,
  updateSheetShown: false,
  sliderRequested: false,
  cleanedUp: false,
  feeStatusFallback: undefined,
  answerQueueStarted: false,
});

/** This run's flags; read and set them directly. */
export const runState: RunState = fresh();

/** True the first time it is asked for `flag` in a run, false from then on. */
export function firstInRun(flag: keyof RunFlags): boolean {
  if (runState[flag]) return false;
  runState[flag] = true;
  return true;
}

const releases = new Set<() => void>();

/**
 * For a module that keeps something for the whole run (a shared queue, a
 * cache): `release` lets it go, so that a new run starts without it.
 */
export function onNewRun(release: () => void): void {
  releases.add(release);
}

/** Forgets everything this run did: the state of a freshly started app. */
export function resetRunState(): void {
  Object.assign(runState, fresh());
  for (const release of releases) release();
}
