/*
 * Draws the student's details from the shared app values and sends no request of its own. The page
 * stacks a background, a card and an avatar; the card and the avatar are placed separately by
 * fractions of the same width and usable height, so moving one means adjusting the other.
 */
import Button from '@mui/material/Button';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SchoolIcon from '@mui/icons-material/School';
import { useAppValues } from '../api/app-values';
import { usableHeight, screenWidth } from '../ui/screen-size';
import { feeColor } from './fee-status';
import './profile-page.css';

// The avatar's ring: a radius of 12.5 % of the width.
const AVATAR_SIZE = 0.25;

function Buildtopprofile() {
  return <div className="profile-background" />;
}

// None of the card's buttons does anything.
const noAction = () => undefined;

/**
 * A class id of 10 reads "Standard 10"; while the id is null or undefined the word stands alone.
 */
function Button_profile() {
  const classId = useAppValues((v) => v.currentClassId);
  return (
    <div className="profile-class">
      <Button startIcon={<SchoolIcon />} onClick={noAction} className="profile-button profile-class-button">
        {'Standard ' + (classId ?? '')}
      </Button>
    </div>
  );
}

function Avathar_container() {
  const name = useAppValues((v) => v.currentName);
  const phone = useAppValues((v) => v.currentPhone);
  // The avatar starts at 0.15 of the usable height and the card at 0.2, hence the 0.05 in the
  // padding. With a width of 400px and a usable height of 700px that is 100 - 35 + 8 = 73px. On a
  // narrow, tall screen the sum can fall below zero, which is no valid padding, so max() stops it
  // at 0px.
  return (
    <div
      className="profile-card"
      style={{
        left: screenWidth(0.02),
        right: screenWidth(0.02),
        top: usableHeight(0.2),
        bottom: usableHeight(0.2),
        // The avatar overlaps the card's upper edge: what the card holds starts below it.
        paddingTop: `max(0px, calc(${screenWidth(AVATAR_SIZE)} - ${usableHeight(0.05)} + 8px))`,
      }}
    >
      <div className="profile-name">{name ?? ''}</div>
      <Button startIcon={<PhoneIcon className="profile-button" />} onClick={noAction} className="profile-button">
        {phone ?? ''}
      </Button>
      <Button startIcon={<MailOutlinedIcon className="profile-button" />} onClick={noAction} className="profile-button">
        email
      </Button>
      <Button_profile />
    </div>
  );
}

/**
 * The fee status shows as the colour behind the picture: the box is 0.25 of the width and the
 * picture 0.2, so the rest stays visible as the ring.
 */
function Circular_avathar() {
  const status = useAppValues((v) => v.currentFeeStatus);
  return (
    <div
      role="img"
      aria-label="Profile picture"
      data-fee-color={feeColor(status)}
      className="profile-avatar"
      style={{
        left: screenWidth(0.37),
        top: usableHeight(0.15),
        width: screenWidth(AVATAR_SIZE),
        height: screenWidth(AVATAR_SIZE),
        background: feeColor(status),
      }}
    >
      <img src="assets/AVATHAR.png" alt="" className="profile-avatar-picture" style={{ width: screenWidth(0.2), height: screenWidth(0.2) }} />
    </div>
  );
}

/** The signed-in student's name, phone and class over the background picture. */
function Profile_page() {
  // The avatar comes after the card so that, at the same stacking level, it is painted over the
  // card's upper edge.
  return (
    <div className="profile-page">
      <Buildtopprofile />
      <Avathar_container />
      <Circular_avathar />
    </div>
  );
}

/** `profile_page`: the dashboard's profile tab. */
export { Profile_page as profile_page };
