// Playing audio: equalizer bars bounce inside a soft disc while notes drift up.
import { animation, ellipse, fill, fixed, group, keys, path, shapeLayer } from './common.mjs';

const OP = 60;
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const NAVY = '#0E3179';

const BOTTOM = 140;
const BAR_W = 16;

// Height sequences for each bar; first and last values match so the loop is seamless.
const bars = [
  { x: 52, c: BLUE, h: [30, 70, 40, 84, 30] },
  { x: 76, c: ORANGE, h: [80, 36, 90, 50, 80] },
  { x: 100, c: NAVY, h: [50, 96, 60, 100, 50] },
  { x: 124, c: ORANGE, h: [90, 44, 76, 34, 90] },
  { x: 148, c: BLUE, h: [36, 80, 30, 66, 36] },
];

const bar = ({ x, c, h }, n) => {
  const t = (k) => (k * OP) / (h.length - 1);
  return group(`bar ${n + 1}`, [
    {
      ty: 'rc',
      d: 1,
      p: keys(h.map((v, k) => [t(k), [x, BOTTOM - v / 2]])),
      s: keys(h.map((v, k) => [t(k), [BAR_W, v]])),
      r: fixed(BAR_W / 2),
    },
    fill(c),
  ]);
};

// An eighth note drawn around (0, 0): head, stem and flag.
const note = (nm, color) => group(nm, [
  ellipse([0, 0], [16, 12]),
  path([[5, -2], [5, -30], [7, -30], [7, -2]], { closed: true }),
  path([[6, -30], [18, -20], [16, -14], [6, -22]], {
    closed: true,
    handles: [[[0, 0], [8, 2]], [[0, -4], [0, 4]], [[0, 0], [0, 0]], [[0, 0], [0, 0]]],
  }),
  fill(color),
]);

const RISE = 40;

// One note's rise over RISE frames from `delay`. Keyframe times are composition
// frames, so a second copy shifted one loop earlier covers the part that runs
// past the end, and the loop has no seam.
const floating = (nm, color, x, delay) => [delay, delay - OP]
  .filter((start) => start + RISE > 0 && start < OP)
  .map((start) => shapeLayer(0, nm, [note('note', color)], {
    ip: start,
    op: start + RISE,
    ks: {
      p: keys([[start, [x, 70]], [start + RISE, [x + 14, 24]]]),
      o: keys([[start, 0], [start + 10, 100], [start + RISE - 8, 100], [start + RISE, 0]]),
      r: fixed(-10),
    },
  }));

const backdrop = shapeLayer(0, 'backdrop', [
  group('disc', [ellipse([100, 104], [180, 180]), fill('#E3F2FD')]),
  group('shadow', [ellipse([100, 150], [128, 10]), fill(NAVY, 10)]),
], { op: OP });

const equalizer = shapeLayer(0, 'equalizer', bars.map(bar), { op: OP });

export default animation('audio playing', { w: 200, h: 200, fr: 30, op: OP }, [
  backdrop,
  equalizer,
  ...floating('note left', ORANGE, 44, 0),
  ...floating('note right', BLUE, 146, 30),
]);
