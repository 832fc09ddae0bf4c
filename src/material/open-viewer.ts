import type { AppNavigator } from '../navigation/navigator';
import type { ViewerTarget } from './file-kinds';

/** Opens the viewer a file kind names; a kind without one does nothing. A PDF is kept under `name`. */
export function openViewer(context: AppNavigator, target: ViewerTarget, name: string): void {
  if (!target) return;
  if (target.page === 'CustomPDFViewer') context.push('CustomPDFViewer');
  else if (target.page === 'pdfpage') context.push('pdfpage', { url: target.url, name });
  else context.push(target.page, { url: target.url });
}
