/*
 * Shows the course held in the app values under selectedCourse, from picture and title down to a
 * price bar. The page takes no props: it subscribes to that value and redraws when it changes. A
 * missing course or field is drawn as empty text or a fallback instead of failing. The rows of
 * course facts are built as data first and then drawn through one helper, and a local flag
 * remembers when the built-in picture has taken over.
 */
import AvTimerRoundedIcon from '@mui/icons-material/AvTimerRounded';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import GroupIcon from '@mui/icons-material/Group';
import LanguageRoundedIcon from '@mui/icons-material/LanguageRounded';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NetworkCellRoundedIcon from '@mui/icons-material/NetworkCellRounded';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useAppValues } from '../api/app-values';
import { BackButton } from '../navigation/back-button';
import { PageColumn } from '../ui/page-column';
import { CoursePicture } from './course-picture';
import { CustomTabBarsPage } from './course-tabs';
import './course-detail-page.css';

/** One "Course Includes" row: icon and name on the left, the value on the right. */
function _buildcontainer1(icon: ReactNode, name: string, value: string): ReactElement {
  // The value sits in its own span so the stylesheet can place it apart from the icon and name; an
  // empty value still leaves the row and its name standing.
  return (
    <div className="course-includes-row">
      <span className="course-includes-name">
        {icon}
        <span className="course-includes-gap" />
        {name}
      </span>
      <span className="course-includes-value">{value}</span>
    </div>
  );
}

/** "Buy Now": a box with no action. */
function _buildbutton(): ReactElement {
  return <div className="course-buy">Buy Now</div>;
}

/**
 * Shared class name for the four row icons. Inside the rows.map callback the same name means the
 * icon element of that row, so this constant is not reachable there.
 */
const icon = 'course-includes-icon';

/** The selected course in full: picture, title, tabs, what it includes and its price. */
function Coursedetailpage() {
  // Undefined when no course is selected, which is why each read below uses optional chaining.
  const course = useAppValues((v) => v.selectedCourse);
  // Once the course has no picture, the page keeps the built-in one.
  const [builtIn, setBuiltIn] = useState(false);
  // Setting state during render makes React redo this render at once, before the children are
  // drawn. The !builtIn test prevents an endless loop. An empty string sets the flag but a missing
  // profile does not, and nothing sets it back while the page stays mounted.
  if (course?.profile === '' && !builtIn) setBuiltIn(true);

  // Listed in display order. The name doubles as the React key, so it must be unique. Level is
  // fixed text, while the other three come from the course and turn into an empty string when
  // absent.
  const rows: [ReactNode, string, string | undefined][] = [
    [<NetworkCellRoundedIcon className={icon} aria-hidden />, 'Level', 'Beginer'],
    [<AvTimerRoundedIcon className={icon} aria-hidden />, 'Duration', course?.duration],
    [<MenuBookIcon className={icon} aria-hidden />, 'Lesson', course?.lectures],
    [<LanguageRoundedIcon className={icon} aria-hidden />, 'Languages', course?.language],
  ];

  // The price bar stands outside the scrolling block, so it does not move with the course text.
  // With an org_amount of 500 it reads ₹500, and without a course just the rupee sign.
  return (
    <PageColumn>
      <AppBar position="static" className="course-detail-bar">
        <Toolbar>
          <BackButton edge="start" className="course-detail-back" />
          <h1 className="course-detail-title" tabIndex={-1}>Details of Course</h1>
        </Toolbar>
      </AppBar>
      <div className="course-detail-scroll">
        <div className="course-detail-column">
          <div className="course-detail-picture-frame">
            <CoursePicture
              profile={builtIn ? '' : course?.profile}
              builtIn="assets/default image.png"
              alt={course?.course ?? 'Course'}
              className="course-detail-picture"
            />
          </div>
          <div className="course-detail-space" />
          <div className="course-detail-heading">
            <h2 className="course-detail-name">{course?.course ?? ''}</h2>
            <div className="course-detail-facts">
              <span>
                <GroupIcon className="course-detail-fact-icon" aria-label="Students" /> 0
              </span>
              <span>
                <CalendarMonthIcon className="course-detail-fact-icon" aria-label="Date" /> 15/04/2024
              </span>
            </div>
          </div>
          <CustomTabBarsPage />
          <div className="course-detail-space course-detail-space--wide" />
          <section className="course-includes" aria-label="Course Includes">
            <div className="course-detail-space" />
            <h3 className="course-includes-heading">Course Includes :</h3>
            {rows.map(([icon, name, value]) => (
              <div key={name}>
                {_buildcontainer1(icon, name, value ?? '')}
                <div className="course-includes-divider" />
              </div>
            ))}
          </section>
        </div>
      </div>
      <div className="course-price-bar">
        <div className="course-price">
          <span className="course-price-label">Price</span>
          <span className="course-price-amount">{'₹' + (course?.org_amount ?? '')}</span>
        </div>
        {_buildbutton()}
      </div>
    </PageColumn>
  );
}

/**
 * Exported under a lower-case name, which JSX would read as an HTML tag, so an importer has to
 * rename it or pass it on as a value to render it.
 */
export { Coursedetailpage as coursedetailpage };
