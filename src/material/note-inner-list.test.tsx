// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { noteinnerlist as Noteinnerlist } from './note-inner-list';
import { opened, show } from './testing/opened-pages';

afterEach(() => {
  cleanup();
  // Emptied in place, so the page helper and the tests keep looking at the same array.
  opened.length = 0;
});

it('grid tiles: a picture opens, a slide deck does nothing', async () => {
  show(<Noteinnerlist files={['https://a.test/2.png', 'https://a.test/3.pptx', 'https://a.test/1.pdf']} title="W" descp="D" />);
  expect(screen.getAllByRole('listitem')).toHaveLength(3);
  // The inner picture has an empty alt and so no image role of its own; it is reached through the
  // labelled tile.
  expect(screen.getByRole('img', { name: 'File 2' }).querySelector('img')).toHaveAttribute('src', 'assets/image not found.png');
  fireEvent.click(screen.getByRole('img', { name: 'File 2' }));
  // The slide deck is pressed first. A page pushed by it would come before the picture in the list
  // compared below.
  fireEvent.click(screen.getByRole('button', { name: 'File 1' }));
  await screen.findByText('opened imgviewer');
  expect(opened).toEqual([['imgviewer', { url: 'https://a.test/2.png' }]]);
});

it('a PDF tile is kept under the note title and its place', async () => {
  show(<Noteinnerlist files={['https://a.test/1.pdf']} title="W" descp="D" />);
  fireEvent.click(screen.getByRole('button', { name: 'File 1' }));
  await screen.findByText('opened pdfpage');
  // The name joins the note title and the place counted from one.
  expect(opened).toEqual([['pdfpage', { url: 'https://a.test/1.pdf', name: 'W, File 1' }]]);
});
