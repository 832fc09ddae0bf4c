// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppValues, type SelectedCourse } from '../api/app-values';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { coursedetailpage as Coursedetailpage } from './course-detail-page';
import { requirementItems } from './course-tabs';
import { MaterialDesignIndicator, indicatorRect, type IndicatorCanvas } from './material-design-indicator';

afterEach(cleanup);

// Rows are split at each comma with no trimming and no filtering: 'a, b' keeps the space in ' b',
// and 'a,,b' keeps an empty middle row. Only undefined gives no rows.
it.each([
  ['a,b,c', ['a', 'b', 'c']],
  ['a, b', ['a', ' b']],
  ['a,,b', ['a', '', 'b']],
  ['one', ['one']],
  [undefined, []],
])('requirements %j give the rows %j', (requirements, rows) => {
  expect(requirementItems(requirements)).toEqual(rows);
});

describe('tab indicator', () => {
  // The expected top is the area's height less the bar's thickness, 46 - 4 = 42 and 48 - 4 = 44,
  // while the horizontal offset and the width pass through unchanged, fractions such as 137.5
  // included.
  it.each([
    [{ dx: 0, dy: 0 }, { width: 90, height: 46 }, { left: 0, top: 42, width: 90, height: 4 }],
    [{ dx: 137.5, dy: 0 }, { width: 120, height: 46 }, { left: 137.5, top: 42, width: 120, height: 4 }],
    // The vertical offset is not added: the bar stays on the bottom edge.
    [{ dx: 20, dy: 30 }, { width: 60, height: 48 }, { left: 20, top: 44, width: 60, height: 4 }],
  ])('at %j in an area of %j is the bar %j', (offset, size, rect) => {
    expect(indicatorRect(offset, size, 4)).toEqual(rect);
  });

  it('fills that bar in its colour with only the top corners rounded', () => {
    // One shared list records the order of the calls as well as their arguments: the path has to
    // be begun before the shape is added and filled after it.
    const calls: unknown[] = [];
    const canvas: IndicatorCanvas = {
      fillStyle: '',
      beginPath: () => calls.push('begin'),
      roundRect: (...args: unknown[]) => calls.push(['roundRect', ...args]),
      // The colour is read at the moment of filling, so a painter that set fillStyle after fill()
      // would record '' here.
      fill: () => calls.push(['fill', canvas.fillStyle]),
    };
    new MaterialDesignIndicator(4, '#FF9400').createBoxPainter().paint(canvas, { dx: 10, dy: 5 }, { size: { width: 80, height: 46 } });
    // With a height of 46 the top is 42 although dy is 5. The four radii run clockwise from the
    // top left, so 8, 8, 0, 0 rounds the top corners alone.
    expect(calls).toEqual(['begin', ['roundRect', 10, 42, 80, 4, [8, 8, 0, 0]], ['fill', '#FF9400']]);
  });

  it('refuses to paint without the size of its area', () => {
    const painter = new MaterialDesignIndicator(4, '#FF9400').createBoxPainter();
    expect(() => painter.paint({} as IndicatorCanvas, { dx: 0, dy: 0 }, {})).toThrow();
  });
});

describe('course detail page', () => {
  // There is no lectures or language here, which is what leaves the "Lesson" and "Languages" rows
  // without a value.
  const course: SelectedCourse = {
    course: 'Python from zero',
    org_amount: '4999',
    profile: 'https://x.test/p.jpg',
    overview: 'Learn to program',
    requirements: 'A laptop, Curiosity',
    specifications: 'Week 1: values',
    duration: '4 weeks',
  };

  // The store is filled before rendering, so the page's first render already has the course. Each
  // call mounts a new page, whose built-in picture flag starts out false.
  function show(selected: SelectedCourse) {
    setAppValues({ selectedCourse: selected });
    render(<NavigatorView navigator={new AppNavigator()} home={<Coursedetailpage />} />);
  }

  // The text is found in the name's span, and closest() climbs to the whole row so that the value
  // beside it can be checked too.
  const row = (name: string) => screen.getByText(name).closest('.course-includes-row') as HTMLElement;

  it('shows the course with its fixed facts, and empty values for what it lacks', () => {
    show(course);
    expect(screen.getByRole('heading', { name: 'Details of Course' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Python from zero' })).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByText('15/04/2024')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Python from zero' })).toHaveAttribute('src', 'https://x.test/p.jpg');
    expect(row('Level')).toHaveTextContent(/^Level\s*Beginer$/);
    expect(row('Duration')).toHaveTextContent(/^Duration\s*4 weeks$/);
    // The anchors matter: /^Lesson$/ matches only if nothing follows the name, while a plain
    // string would also accept a row with a value.
    expect(row('Lesson')).toHaveTextContent(/^Lesson$/);
    expect(row('Languages')).toHaveTextContent(/^Languages$/);
    expect(screen.getByText('₹4999')).toBeInTheDocument();
    expect(screen.getByText('Buy Now').closest('button, a, [role=button]')).toBeNull();
  });

  it('shows the overview first and the requirements as rows, leading spaces kept', () => {
    show(course);
    expect(screen.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Learn to program')).toBeInTheDocument();
    // The requirements are the last tab and not the selected one, so hidden: true lets the queries
    // find them even when that page is outside the accessibility tree.
    const rows = within(screen.getByRole('list', { name: 'Requirements', hidden: true })).getAllByRole('listitem', { hidden: true });
    // textContent is compared directly because toHaveTextContent trims and collapses spaces, which
    // would lose the one before "Curiosity".
    expect(rows.map((r) => r.textContent)).toEqual(['A laptop', ' Curiosity']);
  });

  it.each([
    ['a course without a picture', ''],
    ['a picture that cannot be loaded', 'https://x.test/missing.jpg'],
  ])('shows the built-in header picture for %s', (_, profile) => {
    show({ ...course, profile });
    const picture = screen.getByRole('img', { name: 'Python from zero' });
    // Only the second case needs a failure, and it is fired by hand. With an empty profile the
    // built-in picture is the source from the start.
    if (profile !== '') fireEvent.error(picture);
    expect(picture).toHaveAttribute('src', 'assets/default image.png');
  });

  it('keeps the built-in picture once the course had none', () => {
    show({ ...course, profile: '' });
    // The mounted page gets a course that does have a picture. The flag set by the earlier empty
    // profile is not cleared, so the source must stay the same.
    act(() => setAppValues({ selectedCourse: { ...course } }));
    expect(screen.getByRole('img', { name: 'Python from zero' })).toHaveAttribute('src', 'assets/default image.png');
  });
});
