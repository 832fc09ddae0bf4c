// The study-material screens in a navigator where every page they open names
// itself and its props, so a test sees what was opened with what.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, NavigatorView } from '../../navigation/navigator';
import { registerPage } from '../../navigation/page-registry';
import type { PageName } from '../../navigation/page-props';

export const opened: [PageName, unknown][] = [];
for (const name of ['topiclisting', 'Videolisting', 'notelisting', 'audiolisting', 'noteinnerlist', 'pdfpage', 'imgviewer', 'CustomPDFViewer', 'audioplayer'] as const) {
  registerPage(name, async () => (props: object) => {
    opened.push([name, props]);
    return <p>{`opened ${name}`}</p>;
  });
}

export function show(home: ReactNode): AppNavigator {
  const nav = new AppNavigator();
  render(<NavigatorView navigator={nav} home={home} />);
  return nav;
}
