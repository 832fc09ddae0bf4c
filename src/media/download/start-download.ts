// What the video page uses to save a lecture and to label its Download button.
import { useBoolController } from './bool-controller';
import { convertAndSave } from './convert-and-save';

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
 * file is saved. A press while a save runs is refused.
 */
export function startDownload(request: DownloadRequest): Promise<void> {
  return convertAndSave(request.url, request.title, request.videoId);
}

/** True while a download runs anywhere in the app. */
export function useDownloadRunning(): boolean {
  return useBoolController((s) => s.isDownloading);
}
