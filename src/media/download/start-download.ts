/** What the video page hands over to save one lecture for offline viewing. */
export interface DownloadRequest {
  /** The stream's address. */
  url: string;
  /** The lecture's title. */
  title: string;
  videoId: string;
}

/**
 * Starts saving a lecture; resolves once the work has started, not when the
 * file is saved. The engine arrives separately and replaces this file.
 */
export async function startDownload(_request: DownloadRequest): Promise<void> {
  throw new Error('download engine not built yet');
}

/** True while a download runs anywhere in the app (always false until the engine arrives). */
export function useDownloadRunning(): boolean {
  return false;
}
