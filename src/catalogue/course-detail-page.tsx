/*
 * Renders the selected course as a full page, reading it from the shared app values instead of
 * taking props. Whoever opens the page therefore has to fill selectedCourse first, as opencourse
 * does before it pushes the route. The page passes the picture's address to CoursePicture and
 * turns a small table of facts into rows, while the tabs read the same selected course for
 * themselves. Fields the course lacks become empty text, so the page also renders with no course
 * selected.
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
import { screenWidth, usableHeight } from '../ui/screen-size';
import { CoursePicture } from './course-picture';
import { CustomTabBarsPage } from './course-tabs';
import './course-detail-page.css';

// The price sits on the bar's pale fill, where the lighter blue cannot be read.
const PRICE_BLUE = '#1565C0';

/** One "Course Includes" row: icon and name on the left, the value on the right. */
function _buildcontainer1(icon: ReactNode, name: string, value: string, width: string): ReactElement {
  // The value cell takes 0.4 of the screen width whatever its text, so the values of all rows
  // start from cells of one size. flex: 'none' keeps the 5 pixel gap from shrinking beside a long
  // name.
  return (
    <div className="course-includes-row" style={{ width }}>
      <span className="course-includes-name">
        {icon}
        <span style={{ width: 5, flex: 'none' }} />
        {name}
      </span>
      <span className="course-includes-value" style={{ width: screenWidth(0.4) }}>
        {value}
      </span>
    </div>
  );
}

/** "Buy Now": a box with no action. */
function _buildbutton(height: string, width: string): ReactElement {
  return (
    <div className="course-buy" style={{ height, width }}>
      Buy Now
    </div>
  );
}

/**
 * Shared by the four row icons, and kept outside the component so that it is not built again on
 * each render.
 */
const iconStyle = { color: '#000', fontSize: 22 } as const;

/** The selected course in full: picture, title, tabs, what it includes and its price. */
function Coursedetailpage() {
  // Undefined until a course has been selected, hence the optional chaining wherever the course is
  // used below.
  const course = useAppValues((v) => v.selectedCourse);
  // Once the course has no picture, the page keeps the built-in one.
  const [builtIn, setBuiltIn] = useState(false);
  // Setting state during render makes React render the page again at once, before the children see
  // the old value; the !builtIn check stops that from looping. Only an empty profile sets the
  // flag. An undefined one also shows the built-in picture, through CoursePicture, but a later
  // address can still replace it.
  if (course?.profile === '' && !builtIn) setBuiltIn(true);

  // Each entry is icon, name, value. The name doubles as the React key below, so it must stay
  // unique. An undefined value is turned into '' when the row is built, so the row keeps its place
  // with only its name.
  const rows: [ReactNode, string, string | undefined][] = [
    [<NetworkCellRoundedIcon sx={iconStyle} aria-hidden />, 'Level', 'Beginer'],
    [<AvTimerRoundedIcon sx={iconStyle} aria-hidden />, 'Duration', course?.duration],
    [<MenuBookIcon sx={iconStyle} aria-hidden />, 'Lesson', course?.lectures],
    [<LanguageRoundedIcon sx={iconStyle} aria-hidden />, 'Languages', course?.language],
  ];

  // The price bar is a sibling of the scroll box, not part of its content. Passing '' once builtIn
  // is set makes CoursePicture choose the built-in file, while a picture that fails to load is
  // handled inside CoursePicture and leaves this flag alone. The heading has a minimum height, so
  // a long course name can make it taller. Without a price the bar shows the rupee sign alone.
  return (
    <PageColumn>
      <AppBar position="static" className="course-detail-bar">
        <Toolbar>
          <BackButton edge="start" color="#000" />
          <h1 className="course-detail-title">Details of Course</h1>
        </Toolbar>
      </AppBar>
      <div className="course-detail-scroll">
        <div className="course-detail-column" style={{ paddingTop: screenWidth(0.025) }}>
          <div style={{ padding: `0 ${screenWidth(0.01)}` }}>
            <CoursePicture
              profile={builtIn ? '' : course?.profile}
              builtIn="assets/default image.png"
              alt={course?.course ?? 'Course'}
              style={{ width: '100%', height: usableHeight(0.25), borderRadius: 10 }}
            />
          </div>
          <div style={{ height: 10 }} />
          <div className="course-detail-heading" style={{ minHeight: usableHeight(0.15), padding: `0 ${screenWidth(0.04)}` }}>
            <h2 className="course-detail-name">{course?.course ?? ''}</h2>
            <div className="course-detail-facts">
              <span>
                <GroupIcon sx={{ fontSize: 18 }} aria-label="Students" /> 0
              </span>
              <span>
                <CalendarMonthIcon sx={{ fontSize: 18 }} aria-label="Date" /> 15/04/2024
              </span>
            </div>
          </div>
          <CustomTabBarsPage />
          <div style={{ height: 30 }} />
          <section
            className="course-includes"
            aria-label="Course Includes"
            style={{ minHeight: usableHeight(0.6), padding: screenWidth(0.04) }}
          >
            <div style={{ height: 10 }} />
            <h3 className="course-includes-heading">Course Includes :</h3>
            {rows.map(([icon, name, value]) => (
              <div key={name}>
                {_buildcontainer1(icon, name, value ?? '', '100%')}
                <div className="course-includes-divider" />
              </div>
            ))}
          </section>
        </div>
      </div>
      <div className="course-price-bar" style={{ height: usableHeight(0.1) }}>
        <div className="course-price">
          <span style={{ color: '#000' }}>Price</span>
          <span style={{ color: PRICE_BLUE }}>{'₹' + (course?.org_amount ?? '')}</span>
        </div>
        {_buildbutton(usableHeight(0.05), screenWidth(0.6))}
      </div>
    </PageColumn>
  );
}

/**
 * JSX reads a lower-case tag as an HTML element, so importers must rename this to a capitalised
 * name before rendering it, as the page's test does.
 */
export { Coursedetailpage as coursedetailpage };
