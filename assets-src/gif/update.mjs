// Phone with turning sync arrows, a download arrow dropping in and a filling progress bar.
import { C, arc, bump, fmt, phase, polar, svg } from './common.mjs';

const W = 480;
const H = 420;
const FRAMES = 60;

/**
 * Angles are clockwise degrees and may pass 360, since polar() feeds them to sine and cosine. Two
 * 125° arcs start half a turn apart; each head reaches 14° further, leaving 41° clear before the
 * other arc.
 */
function syncArrows(cx, cy, r, rot) {
  let out = '';
  for (const start of [20, 200]) {
    const a0 = start + rot;
    const a1 = a0 + 125;
    out += `<path d="${arc(cx, cy, r, a0, a1)}" fill="none" stroke="${C.blue}" stroke-width="11" stroke-linecap="round"/>`;
    // arrowhead at the clockwise end, pointing along the arc
    const [tx, ty] = polar(cx, cy, r, a1 + 14);
    // The base corners lie 13 units to either side of the arc's radius and 4° back from its end,
    // so the head overlaps the line.
    const [bx, by] = polar(cx, cy, r + 13, a1 - 4);
    const [ix, iy] = polar(cx, cy, r - 13, a1 - 4);
    out += `<path d="M${fmt(tx)} ${fmt(ty)} L${fmt(bx)} ${fmt(by)} L${fmt(ix)} ${fmt(iy)} Z" fill="${C.blue}" stroke="${C.blue}" stroke-width="3" stroke-linejoin="round"/>`;
  }
  return out;
}

function frame(i) {
  const t = i / FRAMES;
  // One full turn per loop, 6° per frame, so the step from frame 59 back to frame 0 is as large as
  // the others.
  const rot = 360 * t;
  const progress = phase(t, 0.05, 0.85);
  // The operators run left to right, so this is (t % 0.5) * 2, giving two drops per loop; frame 45
  // yields 0.5. The movement ends at 0.7 but the fade at 0.8, so the jump back to the top happens
  // unseen.
  const drop = phase(t % 0.5 * 2, 0, 0.7);
  const dropOpacity = bump(t % 0.5 * 2, 0, 0.8);

  const px = 170;
  const py = 50;
  const pw = 140;
  const ph = 270;

  // k shifts a star's pulse within the loop. v stays between 0.35 and 1, so a star shrinks and
  // dims but does not vanish. Using the centre as control point pulls the sides inwards.
  const sparkle = (x, y, s, k) => {
    const v = 0.35 + 0.65 * bump((t + k) % 1, 0, 0.5);
    const d = s * v;
    return `<path d="M${x} ${fmt(y - d)} Q${x} ${y} ${fmt(x + d)} ${y} Q${x} ${y} ${x} ${fmt(y + d)} Q${x} ${y} ${fmt(x - d)} ${y} Q${x} ${y} ${x} ${fmt(y - d)} Z" fill="${C.orange}" opacity="${fmt(0.4 + 0.6 * v)}"/>`;
  };

  // The progress fill is at least 10 wide, equal to its height, so its rounded ends keep their
  // shape at progress 0. The factor 84 repeats the track's width.
  const body = `
<circle cx="240" cy="195" r="150" fill="${C.sky}"/>
<circle cx="98" cy="110" r="10" fill="${C.skyMid}"/>
<circle cx="392" cy="290" r="14" fill="${C.skyMid}"/>
${sparkle(110, 260, 14, 0)}${sparkle(372, 92, 16, 0.35)}${sparkle(400, 200, 9, 0.7)}

<rect x="${px + 6}" y="${py + 10}" width="${pw}" height="${ph}" rx="24" fill="${C.navyDark}" opacity="0.15"/>
<rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="24" fill="${C.navy}"/>
<rect x="${px + 9}" y="${py + 22}" width="${pw - 18}" height="${ph - 44}" rx="8" fill="${C.white}"/>
<rect x="${px + 52}" y="${py + 9}" width="36" height="5" rx="2.5" fill="${C.skyMid}"/>
<circle cx="${px + pw / 2}" cy="${py + ph - 11}" r="5" fill="${C.skyMid}"/>

${syncArrows(240, 140, 36, rot)}
<g opacity="${fmt(dropOpacity)}" transform="translate(0 ${fmt(-22 + 26 * drop)})">
  <path d="M240 124 L240 146" stroke="${C.orange}" stroke-width="8" stroke-linecap="round"/>
  <path d="M228 140 L240 153 L252 140" fill="none" stroke="${C.orange}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</g>

<rect x="198" y="212" width="84" height="10" rx="5" fill="${C.greyLight}"/>
<rect x="198" y="212" width="${fmt(Math.max(10, 84 * progress))}" height="10" rx="5" fill="${C.orange}"/>
<rect x="204" y="238" width="72" height="7" rx="3.5" fill="${C.skyMid}"/>
<rect x="214" y="254" width="52" height="7" rx="3.5" fill="${C.skyMid}"/>

<text x="240" y="384" text-anchor="middle" font-family="Inter" font-weight="700" font-size="26" fill="${C.navy}">New version</text>
`;
  return svg(W, H, body);
}

export default { width: W, height: H, fps: 20, frames: FRAMES, colors: 48, frame };
