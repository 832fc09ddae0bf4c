// Class members around a shared conversation; each speaks in turn with a small bubble.
import { C, bubble, easeOutBack, fmt, lines, person, phase, svg } from './common.mjs';

const W = 480;
const H = 480;
const FRAMES = 64;

/**
 * Array order is speaking order, clockwise from the top left. Positions must stay distinct, since
 * person() builds its clip id from the rounded centre.
 */
const members = [
  { x: 96, y: 140, bg: '#FFE0B2', skin: '#FFCC80', hair: '#5D4037', shirt: C.blue, side: 'r' },
  { x: 384, y: 140, bg: C.skyMid, skin: '#D7A27A', hair: C.navy, shirt: C.orange, side: 'l' },
  { x: 384, y: 350, bg: '#FFE0B2', skin: '#FFCC80', hair: '#212121', shirt: C.navy, side: 'l' },
  { x: 96, y: 350, bg: C.skyMid, skin: '#D7A27A', hair: '#6D4C41', shirt: '#42A5F5', side: 'r' },
];

function frame(i) {
  const t = i / FRAMES;
  const speaker = Math.floor(t * 4) % 4;
  // Position inside the current turn, from 0 up to 1. Frame 20 gives t * 4 = 1.25: member 1 is
  // speaking, a quarter of the way through, and the bubble has just reached full size.
  const local = (t * 4) % 1;
  const pop = easeOutBack(phase(local, 0, 0.25, (x) => x)) * (1 - phase(local, 0.85, 1));

  let links = '';
  let people = '';
  // Links and people go into separate strings because the centre icon is painted between them:
  // over the link ends, under the people.
  members.forEach((m, n) => {
    const active = n === speaker;
    links += `<path d="M240 245 L${m.x} ${m.y}" stroke="${active ? C.orange : C.skyMid}" stroke-width="${active ? 6 : 4}" stroke-dasharray="2 12" stroke-linecap="round"/>`;
    people += `<circle cx="${m.x}" cy="${m.y}" r="${active ? 44 : 41}" fill="${active ? C.orange : '#FFFFFF'}"/>`;
    people += person(m.x, m.y, 38, m.bg, m.skin, m.hair, m.shirt);
  });

  const m = members[speaker];
  const bw = 92;
  const bh = 44;
  const bx = m.x - bw / 2 + (m.side === 'r' ? 14 : -14);
  const by = m.y - 104;
  // The pivot for scaling is the bottom corner on the tail side, so the bubble grows out of that
  // corner instead of drifting in from the SVG origin.
  const ox = m.side === 'r' ? bx : bx + bw;
  const oy = by + bh;
  // Left out while pop is near 0, as on the first frame of each turn, which avoids a zero scale.
  // The inner translate moves the pivot to the origin and the outer one moves it back.
  const speech = pop > 0.01
    ? `<g transform="translate(${ox} ${oy}) scale(${fmt(pop)}) translate(${-ox} ${-oy})">${bubble(bx, by, bw, bh, C.white, m.side, 14)}<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="14" fill="none" stroke="${C.skyMid}" stroke-width="2"/>${lines(bx + 14, by + 12, [64, 42], C.skyMid, 13, 7)}</g>`
    : '';

  const body = `
<circle cx="240" cy="245" r="205" fill="${C.sky}"/>
<circle cx="240" cy="245" r="150" fill="none" stroke="${C.skyMid}" stroke-width="3" stroke-dasharray="10 10"/>
${links}
<g>
  <rect x="168" y="186" width="144" height="104" rx="26" fill="${C.blue}"/>
  <path d="M196 286 L186 318 L226 288 Z" fill="${C.blue}"/>
  <circle cx="214" cy="224" r="13" fill="#FFFFFF"/>
  <circle cx="266" cy="224" r="13" fill="#FFFFFF"/>
  <path d="M190 266 C190 250 200 242 214 242 C228 242 238 250 238 266 Z" fill="#FFFFFF"/>
  <path d="M242 266 C242 250 252 242 266 242 C280 242 290 250 290 266 Z" fill="#FFFFFF"/>
  <circle cx="240" cy="216" r="15" fill="${C.orange}" stroke="${C.blue}" stroke-width="4"/>
  <path d="M214 270 C214 250 226 238 240 238 C254 238 266 250 266 270 Z" fill="${C.orange}" stroke="${C.blue}" stroke-width="4"/>
</g>
${people}
${speech}
`;
  return svg(W, H, body);
}

export default { width: 440, height: 440, fps: 16, frames: FRAMES, colors: 48, frame };
