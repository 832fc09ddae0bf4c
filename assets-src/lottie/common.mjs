// Tiny builders for hand-made Lottie (bodymovin 5.x) animations, played by lottie-web.

export const rgb = (hex, a = 1) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
};

const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** A fixed value. */
export const fixed = (k) => ({ a: 0, k });

/** An animated value from [[frame, value], ...]; values are numbers or arrays. */
export const keys = (list, ease = 'ease') => ({
  a: 1,
  k: list.map(([t, v], idx) => {
    const s = Array.isArray(v) ? v : [v];
    const last = idx === list.length - 1;
    return last ? { t, s } : { t, s, ...(ease === 'linear' ? LINEAR : EASE) };
  }),
});

export const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a !== undefined ? p : fixed(p),
  a: a.a !== undefined ? a : fixed(a),
  s: s.a !== undefined ? s : fixed(s),
  r: typeof r === 'object' ? r : fixed(r),
  o: typeof o === 'object' ? o : fixed(o),
  sk: fixed(0),
  sa: fixed(0),
});

export const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
export const ellipse = (p, size) => ({ ty: 'el', d: 1, p: fixed(p), s: fixed([size[0], size[1]]) });
export const rect = (p, size, r = 0) => ({ ty: 'rc', d: 1, p: fixed(p), s: fixed(size), r: fixed(r) });
export const fill = (hex, o = 100) => ({ ty: 'fl', c: fixed(rgb(hex)), o: typeof o === 'object' ? o : fixed(o), r: 1 });
export const stroke = (hex, w, o = 100) => ({ ty: 'st', c: fixed(rgb(hex)), o: typeof o === 'object' ? o : fixed(o), w: fixed(w), lc: 2, lj: 2 });
export const trim = (s, e) => ({ ty: 'tm', s: typeof s === 'object' ? s : fixed(s), e: typeof e === 'object' ? e : fixed(e), o: fixed(0), m: 1 });

/** A path through points; `handles` gives [in, out] tangents per vertex (relative), default straight. */
export const path = (v, { closed = false, handles } = {}) => ({
  ty: 'sh',
  ks: fixed({
    c: closed,
    v,
    i: v.map((_, n) => (handles ? handles[n][0] : [0, 0])),
    o: v.map((_, n) => (handles ? handles[n][1] : [0, 0])),
  }),
});

/** An arc around (cx, cy) from a0 to a1 degrees (0° = 12 o'clock, clockwise), as cubic segments. */
export const arcPath = (cx, cy, r, a0, a1) => {
  const segs = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const step = (a1 - a0) / segs;
  const k = (4 / 3) * Math.tan((step * Math.PI) / 720);
  const v = [];
  const h = [];
  for (let n = 0; n <= segs; n++) {
    const a = ((a0 + step * n - 90) * Math.PI) / 180;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const tx = -Math.sin(a) * r * k;
    const ty = Math.cos(a) * r * k;
    v.push([x, y]);
    h.push([[-tx, -ty], [tx, ty]]);
  }
  return path(v, { handles: h });
};

export const shapeLayer = (ind, nm, shapes, { op, ks = {}, ip = 0 } = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: ks.o ?? fixed(100),
    r: ks.r ?? fixed(0),
    p: ks.p ?? fixed([0, 0, 0]),
    a: ks.a ?? fixed([0, 0, 0]),
    s: ks.s ?? fixed([100, 100, 100]),
  },
  ao: 0,
  // Like layers, the first shape is drawn on top; callers list shapes bottom-up.
  shapes: [...shapes].reverse(),
  ip,
  op,
  st: 0,
  bm: 0,
});

export const animation = (nm, { w, h, fr = 30, op }, layers) => ({
  v: '5.7.4',
  fr,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top; callers list layers bottom-up.
  layers: [...layers].reverse().map((l, n) => ({ ...l, ind: n + 1 })),
});
