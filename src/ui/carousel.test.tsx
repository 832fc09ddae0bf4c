// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { apicalls } from '../api/apicalls';
import { appValuesStore, setAppValues } from '../api/app-values';
import { carousaldash as Carousaldash } from './image-slider';
import { NetworkPicture, scaleFor } from './carousel';

it('shows an empty area of the slider height for no URLs', () => {
  setAppValues({ sliderUrls: [] });
  render(<Carousaldash />);
  const region = screen.getByRole('region', { name: 'Image slider' });
  // With no slides the carousel returns its bare region, without the pause button, but keeps the
  // height so the layout around it does not move.
  expect(region).toBeEmptyDOMElement();
  expect(region.style.height).toContain('0.2');
});

it('asks for the slider pictures once per run when none were read at start', async () => {
  appValuesStore.setState({ sliderUrls: undefined });
  const read = vi.spyOn(apicalls, 'getsliderimage').mockResolvedValue(['a.png', 'b.png', 'c.png']);
  const first = render(<Carousaldash />);
  // Three slides are repeated to reach the six that looping needs, so each alt text occurs twice
  // and the first match is taken.
  expect((await screen.findAllByAltText('Slide 3'))[0]).toHaveAttribute('src', 'c.png');
  first.unmount();
  render(<Carousaldash />);
  expect(read).toHaveBeenCalledTimes(1);
  read.mockRestore();
});

it('falls back to the built-in picture when the network one fails', () => {
  render(<NetworkPicture src="https://x.invalid/a.png" fallback="assets/imageslider.jpg" alt="Slide 1" fit="cover" />);
  // jsdom does not load images, so the failure is fired by hand.
  fireEvent.error(screen.getByAltText('Slide 1'));
  // The fallback has an empty alt until the failure, then takes over the slide's name, so there is
  // one match before and after.
  expect(screen.getByAltText('Slide 1')).toHaveAttribute('src', 'assets/imageslider.jpg');
});

it.each([
  ['the centre slide', 0, 1],
  ['a neighbour', 1, 0.87],
  ['half-way', 0.5, 0.963],
  ['two away', -2, 0.571],
  ['far away', 5, 0],
])('sizes %s eased out from 0.3 less per slide', (_, distance, expected) => {
  expect(scaleFor(distance)).toBeCloseTo(expected, 2);
});
