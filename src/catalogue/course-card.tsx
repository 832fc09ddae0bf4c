import CurrencyRupeeRoundedIcon from '@mui/icons-material/CurrencyRupeeRounded';
import type { ReactElement } from 'react';
import type { ApiRecord } from '../api/apicalls';
import { textOf } from '../api/json';
import { korange } from '../ui/colors';
import { CoursePicture } from './course-picture';
import { screenWidth, usableHeight } from '../ui/screen-size';
import './course-card.css';

const BLUE = '#2196F3';

/** The card's text: bold Rubik 15, centred, up to 10 lines. */
function buildText(text: string, color: string): ReactElement {
  return (
    <span className="course-card-text" style={{ color }}>
      {text}
    </span>
  );
}

/** The "Explore" box; the card as a whole answers the tap. */
function _buildbutton(height: string, width: string): ReactElement {
  return (
    <div className="course-card-explore" style={{ height, width }}>
      {buildText('Explore', '#FFEB3B')}
    </div>
  );
}

/** One catalogue course: name, picture, subtitle, prices and "Explore". */
function Allcourse_card(props: { record: ApiRecord; onTap: () => void }) {
  const { record, onTap } = props;
  const name = textOf(record.course);
  const profile = typeof record.profile === 'string' ? record.profile : undefined;
  return (
    <div
      className="course-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {buildText(' ' + name, '#000')}
      <div style={{ height: 10 }} />
      <CoursePicture
        profile={profile}
        builtIn="assets/course.jpg"
        alt={name}
        style={{ width: '100%', height: usableHeight(0.15), borderRadius: 10 }}
      />
      <div style={{ height: 5 }} />
      {buildText(' ' + textOf(record.sub_name), '#000')}
      <div className="course-card-rule" style={{ background: korange.primary }} />
      <div className="course-card-prices">
        <CurrencyRupeeRoundedIcon sx={{ fontSize: 15, color: korange.primary }} aria-hidden />
        {buildText(textOf(record.offer_amount), korange.primary)}
        <span style={{ width: 5 }} />
        <s className="course-card-full-price" style={{ color: BLUE }}>
          {textOf(record.org_amount)}
        </s>
      </div>
      <div style={{ height: 10 }} />
      {_buildbutton(usableHeight(0.05), `min(100%, ${screenWidth(0.8)})`)}
    </div>
  );
}

export { Allcourse_card as allcourse_card };
