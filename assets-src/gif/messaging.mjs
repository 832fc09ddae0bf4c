// A phone chat: the other side types, a reply pops in, messages scroll up, then the loop restarts.
import { C, bubble, easeOutBack, fmt, lines, person, phase, svg } from './common.mjs';

const W = 480;
const H = 480;
const FRAMES = 64;

// left = incoming, right = sent; `at` is when the bubble pops in (share of the loop)
const messages = [
  { side: 'l', w: 150, h: 46, at: 0.1, text: [110, 70] },
  { side: 'r', w: 130, h: 34, at: 0.3, text: [96] },
  { side: 'l', w: 120, h: 34, at: 0.55, text: [84] },
  { side: 'r', w: 156, h: 46, at: 0.72, text: [118, 76] },
];

function frame(i) {
  const t = i / FRAMES;
  const fadeOut = phase(t, 0.92, 1);
  // Bubbles stack in array order, so messages has to stay sorted by at; otherwise a new bubble
  // would push older ones down.
  const shown = messages.filter((m) => t >= m.at);
  const stackHeight = shown.reduce((s, m) => s + m.h + 22, 0);
  // Each bubble takes its height plus a gap of 22, the same step the loop below adds to y. Three
  // bubbles make 180 and do not scroll; the fourth makes 248, so the stack moves up by 48.
  const scroll = Math.max(0, stackHeight - 200);

  const px = 140;
  const py = 40;
  const pw = 200;
  const ph = 380;
  const top = py + 80;

  let y = top - scroll;
  let chat = '';
  for (const m of shown) {
    const k = easeOutBack(phase(t, m.at, m.at + 0.06, (x) => x));
    const x = m.side === 'l' ? px + 18 : px + pw - 18 - m.w;
    // The pivot is the bottom corner on the tail side: the left edge for incoming, the right edge
    // for sent.
    const ox = m.side === 'l' ? x : x + m.w;
    const oy = y + m.h;
    const fill = m.side === 'l' ? C.greyLight : C.blue;
    const ink = m.side === 'l' ? C.grey : '#FFFFFF';
    chat += `<g transform="translate(${fmt(ox)} ${fmt(oy)}) scale(${fmt(Math.max(0.01, k))}) translate(${fmt(-ox)} ${fmt(-oy)})">${bubble(x, y, m.w, m.h, fill, m.side, 12)}${lines(x + 14, y + 12, m.text, ink, 13, 7)}</g>`;
    y += m.h + 22;
  }

  // typing dots before each incoming message
  const typingFor = messages.find((m) => m.side === 'l' && t >= m.at - 0.12 && t < m.at);
  let typing = '';
  if (typingFor) {
    const dots = [0, 1, 2].map((n) => {
      // Negative halves of the sine are cut to 0, so a dot hops, then rests; n * 0.35 makes each
      // dot lag the one before it.
      const lift = Math.max(0, Math.sin((t * 12 - n * 0.35) * Math.PI)) * 5;
      return `<circle cx="${px + 40 + n * 14}" cy="${fmt(y + 16 - lift)}" r="4.5" fill="${C.grey}"/>`;
    }).join('');
    typing = `${bubble(px + 18, y, 66, 32, C.greyLight, 'l', 12)}${dots}`;
  }

  const plane = phase(t, 0.3, 0.42);
  // phase() stays at 0 before its window, which would leave an opaque plane parked by the send
  // button, so this flag limits it to the window. The 0.3 repeats the at of the first sent
  // message; move them together.
  const planeOn = t >= 0.3 && t < 0.42;

  // The chat is clipped to the area between header and input row, and both are painted after it to
  // cover its edges. fadeOut is applied to the chat group alone, so the phone itself stays steady
  // over the restart.
  const body = `
<circle cx="240" cy="240" r="200" fill="${C.sky}"/>
<circle cx="78" cy="360" r="14" fill="${C.skyMid}"/>
<circle cx="410" cy="110" r="10" fill="${C.skyMid}"/>
<rect x="${px + 8}" y="${py + 10}" width="${pw}" height="${ph}" rx="28" fill="${C.navy}" opacity="0.15"/>
<rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="28" fill="${C.navy}"/>
<rect x="${px + 10}" y="${py + 12}" width="${pw - 20}" height="${ph - 24}" rx="20" fill="#FFFFFF"/>
<clipPath id="screen"><rect x="${px + 10}" y="${top - 8}" width="${pw - 20}" height="${ph - 24 - (top - 8 - py - 12) - 44}"/></clipPath>
<g clip-path="url(#screen)" opacity="${fmt(1 - fadeOut)}">${chat}${typing}</g>
<rect x="${px + 10}" y="${py + 12}" width="${pw - 20}" height="58" rx="20" fill="${C.blue}"/>
<rect x="${px + 10}" y="${py + 50}" width="${pw - 20}" height="20" fill="${C.blue}"/>
${person(px + 40, py + 41, 17, C.skyMid, '#FFCC80', C.navy, C.orange)}
<rect x="${px + 66}" y="${py + 30}" width="64" height="8" rx="4" fill="#FFFFFF"/>
<rect x="${px + 66}" y="${py + 44}" width="40" height="6" rx="3" fill="${C.skyMid}"/>
<circle cx="${px + 157}" cy="${py + 46}" r="4" fill="${C.green}"/>
<rect x="${px + 20}" y="${py + ph - 60}" width="${pw - 80}" height="34" rx="17" fill="${C.greyLight}"/>
<circle cx="${px + pw - 38}" cy="${py + ph - 43}" r="18" fill="${C.orange}"/>
<path d="M${px + pw - 47} ${py + ph - 43} L${px + pw - 29} ${py + ph - 51} L${px + pw - 35} ${py + ph - 34} L${px + pw - 39} ${py + ph - 41} Z" fill="#FFFFFF"/>
${planeOn ? `<g opacity="${fmt(1 - plane)}" transform="translate(${fmt(px + pw - 20 + plane * 90)} ${fmt(py + ph - 60 - plane * 120)}) rotate(-20)"><path d="M-16 0 L18 -12 L8 14 L2 4 Z" fill="${C.orange}"/></g>` : ''}
`;
  return svg(W, H, body);
}

export default { width: 440, height: 440, fps: 16, frames: FRAMES, colors: 48, frame };
