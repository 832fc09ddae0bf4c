// Wi-Fi signal searching arc by arc, then struck through with a warning badge.
import { animation, arcPath, ellipse, fill, fixed, group, keys, path, rect, shapeLayer, stroke, trim } from './common.mjs';

const OP = 120;
const BLUE = '#2196F3';
const GREY = '#B0BEC5';
const RED = '#F4511E';

// Each arc flashes blue in turn (frames 0–60), then everything greys out.
const glow = (start) => keys([[0, 0], [start, 0], [start + 8, 100], [62, 100], [72, 0], [OP, 0]]);

const wave = (nm, r, start) => group(nm, [
  arcPath(100, 128, r, -45, 45),
  stroke(BLUE, 11, glow(start)),
]);
const waveBase = (nm, r) => group(nm, [arcPath(100, 128, r, -45, 45), stroke(GREY, 11)]);

/**
 * The disc is drawn around the origin and placed by the layer, so the scale grows it about its own
 * centre.
 */
const backdrop = shapeLayer(0, 'backdrop', [
  group('disc', [ellipse([0, 0], [176, 176]), fill('#E3F2FD')], {
    s: keys([[0, [100, 100]], [60, [104, 104]], [OP, [100, 100]]]),
  }),
], { op: OP, ks: { p: fixed([100, 100, 0]) } });

/**
 * Later shapes paint on top, so each lit copy covers its grey base as its opacity rises. A start
 * must stay below 54, so that start + 8 comes before glow's key at 62.
 */
const signal = shapeLayer(0, 'signal', [
  group('dot', [ellipse([100, 134], [18, 18]), fill(GREY)]),
  group('dot lit', [ellipse([100, 134], [18, 18]), fill(BLUE, glow(4))]),
  waveBase('wave 1', 26),
  waveBase('wave 2', 48),
  waveBase('wave 3', 70),
  wave('wave 1 lit', 26, 16),
  wave('wave 2 lit', 48, 28),
  wave('wave 3 lit', 70, 40),
], { op: OP });

/**
 * Both groups need the same trim keys: the 20-wide white line lies under the 10-wide red one and
 * leaves a 5-unit edge on each side.
 */
const slash = shapeLayer(0, 'slash', [
  group('cut', [
    path([[52, 58], [148, 154]]),
    trim(0, keys([[0, 0], [66, 0], [80, 100], [108, 100], [118, 0], [OP, 0]])),
    stroke('#FFFFFF', 20),
  ]),
  group('line', [
    path([[52, 58], [148, 154]]),
    trim(0, keys([[0, 0], [66, 0], [80, 100], [108, 100], [118, 0], [OP, 0]])),
    stroke(RED, 10),
  ]),
], { op: OP });

/**
 * Starts while the slash is still being drawn (until 80), overshoots to 115 and settles by 90. It
 * is gone at 116, just before the slash at 118.
 */
const pop = keys([[0, [0, 0]], [74, [0, 0]], [84, [115, 115]], [90, [100, 100]], [108, [100, 100]], [116, [0, 0]], [OP, [0, 0]]]);
const badge = shapeLayer(0, 'badge', [
  group('ring', [ellipse([0, 0], [44, 44]), fill(RED), stroke('#FFFFFF', 5)]),
  group('mark', [rect([0, -5], [7, 17], 3.5), fill('#FFFFFF')]),
  group('point', [ellipse([0, 10], [8, 8]), fill('#FFFFFF')]),
], { op: OP, ks: { p: fixed([150, 60, 0]), s: pop } });

/**
 * Layers are listed bottom-up; animation() also replaces their 0 indexes with real ones.
 */
export default animation('no connection', { w: 200, h: 200, fr: 30, op: OP }, [backdrop, signal, slash, badge]);
