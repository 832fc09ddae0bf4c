// Megaphone sending out waves while announcement cards slide in one after another.
import { C, easeOutBack, fmt, lines, phase, svg } from './common.mjs';

const W = 480;
const H = 480;
const FRAMES = 60;

function megaphone() {
  return `<g transform="translate(118 292) rotate(-18)">
  <rect x="-78" y="-26" width="40" height="52" rx="10" fill="${C.navy}"/>
  <path d="M-44 -30 L40 -74 C50 -79 58 -74 58 -64 L58 64 C58 74 50 79 40 74 L-44 30 Z" fill="${C.blue}"/>
  <path d="M-44 -30 L40 -74 C50 -79 58 -74 58 -64 L58 -20 L-44 -6 Z" fill="#42A5F5"/>
  <ellipse cx="58" cy="0" rx="14" ry="68" fill="${C.navy}"/>
  <ellipse cx="60" cy="0" rx="7" ry="50" fill="${C.skyMid}"/>
  <path d="M-60 26 L-46 80 C-44 88 -34 90 -28 84 L-20 76 C-16 72 -16 66 -20 62 L-38 26 Z" fill="${C.orange}"/>
</g>`;
}

// Three fixed arcs light up outward in steps, so most frames repeat the last one.
function waves(t) {
  // Cycles through four steps, four times per loop: step 0 leaves the arcs pale, and steps 1 to 3
  // light that many from the inside out. Frame 10 gives t = 0.167 and t * 16 = 2.67, so step 2
  // colours the two inner arcs.
  const step = Math.floor(t * 16) % 4;
  let out = '';
  for (let n = 0; n < 3; n++) {
    const r = 36 + n * 26;
    const color = n < step ? C.orange : '#FFE0B2';
    // The ends sit about 60° above and below the x axis (0.5 ≈ cos 60°, 0.87 ≈ sin 60°). The -18°
    // turn repeats the megaphone's tilt, so change both together.
    out += `<g transform="translate(182 252) rotate(-18)"><path d="M${fmt(r * 0.5)} ${fmt(-r * 0.87)} A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(r * 0.5)} ${fmt(r * 0.87)}" fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round"/></g>`;
  }
  return out;
}

function card(x, y, t, iconFill, widths) {
  // Overshoots to about 1.05 near t = 0.64 and settles at 1. When t falls again at the end of the
  // loop, the same curve plays backwards.
  const s = easeOutBack(t);
  const o = Math.min(1, t * 3);
  // The 0.01 floor avoids a zero scale at t = 0, where the opacity already hides the card.
  return `<g opacity="${fmt(o)}" transform="translate(${fmt(x + (1 - t) * 60)} ${y}) scale(${fmt(Math.max(0.01, s))})">
  <rect x="3" y="6" width="170" height="62" rx="14" fill="${C.navy}" opacity="0.12"/>
  <rect x="0" y="0" width="170" height="62" rx="14" fill="${C.white}" stroke="${C.skyMid}" stroke-width="2"/>
  <circle cx="31" cy="31" r="18" fill="${iconFill}"/>
  <path d="M24 38 L24 28 C24 23 27 20 31 20 C35 20 38 23 38 28 L38 38 Z M22 38 L40 38" fill="${C.white}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
  <circle cx="31" cy="42" r="3" fill="${C.white}"/>
  ${lines(58, 18, widths, C.skyMid, 16, 8)}
</g>`;
}

function frame(i) {
  const t = i / FRAMES;
  // cards slide in at staggered times and all leave together near the end of the loop
  const out = phase(t, 0.88, 1);
  // The identity ease keeps progress linear because card() applies its own easing. The factor (1 -
  // out) brings the value close to 0 by the last frame, so the restart at 0 shows no jump.
  const c1 = phase(t, 0.05, 0.2, (x) => x) * (1 - out);
  const c2 = phase(t, 0.25, 0.4, (x) => x) * (1 - out);
  const c3 = phase(t, 0.45, 0.6, (x) => x) * (1 - out);
  const badge = 1;
  const body = `
<circle cx="240" cy="240" r="205" fill="${C.sky}"/>
<circle cx="70" cy="120" r="12" fill="${C.skyMid}"/>
<circle cx="420" cy="400" r="16" fill="${C.skyMid}"/>
${waves(t)}
${megaphone()}
${card(282, 96, c1, C.orange, [70, 92])}
${card(282, 182, c2, C.blue, [88, 60])}
${card(282, 268, c3, C.navy, [60, 96])}
<g transform="translate(84 128) scale(${fmt(badge)})">
  <circle r="26" fill="${C.orange}"/>
  <rect x="-4" y="-15" width="8" height="19" rx="4" fill="${C.white}"/>
  <circle cx="0" cy="11" r="4.5" fill="${C.white}"/>
</g>
<rect x="90" y="418" width="300" height="12" rx="6" fill="${C.navy}" opacity="0.08"/>
`;
  return svg(W, H, body);
}

/**
 * 60 frames at 15 fps make a 4 s loop; the 480-unit drawing is rasterised at 440 pixels.
 */
export default { width: 440, height: 440, fps: 15, frames: FRAMES, colors: 32, frame };
