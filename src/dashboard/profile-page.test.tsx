// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { setAppValues } from '../api/app-values';
import { profile_page as Profile_page } from './profile-page';

afterEach(cleanup);

it('shows the student from the app-wide values', () => {
  // The values are set before the render, so the page has them from its first pass and the checks
  // need no waiting.
  setAppValues({ currentName: 'Asha Verma', currentPhone: '9876500001', currentClassId: '10', currentFeeStatus: 'active' });
  render(<Profile_page />);
  expect(screen.getByText('Asha Verma')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '9876500001' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'email' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Standard 10' })).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('data-fee-color', '#4caf50');
});

it('shows empty texts, not the word null, for values not known yet, and a red ring', () => {
  // The values are app-wide and outlast the first test, so all four are overwritten here. With a
  // capital A, 'Active' is not the status that gave green above.
  setAppValues({ currentName: undefined, currentPhone: undefined, currentClassId: undefined, currentFeeStatus: 'Active' });
  render(<Profile_page />);
  expect(screen.queryByText(/null/)).toBeNull();
  // The button's text is 'Standard ' with a trailing space; accessible names are trimmed, so this
  // exact match also proves that nothing follows the word.
  expect(screen.getByRole('button', { name: 'Standard' })).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('data-fee-color', '#f44336');
});
