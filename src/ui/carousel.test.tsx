// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { setAppValues } from '../api/app-values';
import { carousaldash as Carousaldash } from './carousaldash';
import { NetworkPicture } from './carousel';

it('shows an empty area of the slider height for no URLs', () => {
  setAppValues({ sliderUrls: [] });
  render(<Carousaldash />);
  const region = screen.getByRole('region', { name: 'Image slider' });
  expect(region).toBeEmptyDOMElement();
  expect(region.style.height).toContain('0.2');
});

it('falls back to the built-in picture when the network one fails', () => {
  render(<NetworkPicture src="https://x.invalid/a.png" fallback="assets/imageslider.jpg" alt="Slide 1" fit="cover" />);
  fireEvent.error(screen.getByAltText('Slide 1'));
  expect(screen.getByAltText('Slide 1')).toHaveAttribute('src', 'assets/imageslider.jpg');
});
