// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { fileNameOf, noteinnerlist as Noteinnerlist } from './note-inner-list';
import { opened, show } from './testing/opened-pages';

afterEach(() => {
  cleanup();
  opened.length = 0;
});

it('grid tiles: a picture opens, a slide deck does nothing', async () => {
  show(<Noteinnerlist files={['https://a.test/2.png', 'https://a.test/3.pptx', 'https://a.test/1.pdf']} title="W" descp="D" />);
  expect(screen.getAllByRole('listitem')).toHaveLength(3);
  // Each tile names its file, under the icon and in what it says.
  const deck = screen.getByRole('img', { name: 'File 2: 3.pptx' });
  expect(deck.querySelector('img')).toHaveAttribute('src', 'assets/image not found.png');
  expect(deck).toHaveTextContent('3.pptx');
  fireEvent.click(deck);
  fireEvent.click(screen.getByRole('button', { name: 'File 1: 2.png' }));
  await screen.findByText('opened imgviewer');
  expect(opened).toEqual([['imgviewer', { url: 'https://a.test/2.png' }]]);
});

it.each([
  ['https://a.test/notes/worksheet%201.pdf', 'worksheet 1.pdf'],
  ['https://a.test/notes/answers.pdf?token=abc#page=2', 'answers.pdf'],
  ['https://a.test/notes/deck.pptx/', 'deck.pptx'],
  ['https://a.test/notes/bad%E0%A4.pdf', 'bad%E0%A4.pdf'],
])('the tile of %s is named %s', (url, name) => {
  expect(fileNameOf(url)).toBe(name);
});

it('a PDF tile is kept under the note title and its place', async () => {
  show(<Noteinnerlist files={['https://a.test/1.pdf']} title="W" descp="D" />);
  fireEvent.click(screen.getByRole('button', { name: 'File 1: 1.pdf' }));
  await screen.findByText('opened pdfpage');
  expect(opened).toEqual([['pdfpage', { url: 'https://a.test/1.pdf', name: 'W, File 1: 1.pdf' }]]);
});
