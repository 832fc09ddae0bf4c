import type { AppNavigator } from '../navigation/navigator';
import type { ViewerTarget } from './file-kinds';

/** Opens the viewer a file kind names; a kind without one does nothing. */
export function openViewer(context: AppNavigator, target: ViewerTarget): void {
  if (!target) return;
  if (target.page === 'CustomPDFViewer') context.push('CustomPDFViewer');
  else context.push(target.page, { url: target.url });
}
