// Shared palette and drawing helpers for the animated pictures.

export const C = {
  blue: '#2196F3',
  navy: '#0E3179',
  navyDark: '#0A2566',
  orange: '#FF9800',
  orangeDeep: '#FF9400',
  gradFrom: '#1989DF',
  gradTo: '#023CDC',
  sky: '#E3F2FD',
  skyMid: '#BBDEFB',
  ink: '#263238',
  grey: '#90A4AE',
  greyLight: '#ECEFF1',
  white: '#FFFFFF',
  green: '#4CAF50',
};

export const clamp = (x, a = 0, b = 1) => Math.min(b, Math.max(a, x));
export const lerp = (a, b, t) => a + (b - a) * t;
export const easeInOut = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeOut = (t) => 1 - (1 - t) ** 3;
export const easeOutBack = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;
/** 0→1 over [a, b] of the loop, eased. */
export const phase = (t, a, b, ease = easeInOut) => ease(clamp((t - a) / (b - a)));
/** Smooth 0→1→0 bump centred in [a, b]. */
export const bump = (t, a, b) => Math.sin(Math.PI * clamp((t - a) / (b - a)));

export const fmt = (n) => (Math.round(n * 100) / 100).toString();

export function polar(cx, cy, r, deg) {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** Clockwise arc path from deg a0 to a1 (0° = 12 o'clock). */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M${fmt(x0)} ${fmt(y0)} A${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(x1)} ${fmt(y1)}`;
}

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
<defs>${defs}</defs>
<rect width="${w}" height="${h}" fill="#FFFFFF"/>
${body}
</svg>`;
}

/** A chat bubble with its tail at the bottom-left (side 'l') or bottom-right ('r'). */
export function bubble(x, y, w, h, fill, side = 'l', r = 14) {
  const tail = side === 'l'
    ? `M${x + 10} ${y + h - 2} L${x - 2} ${y + h + 12} L${x + 26} ${y + h - 2} Z`
    : `M${x + w - 10} ${y + h - 2} L${x + w + 2} ${y + h + 12} L${x + w - 26} ${y + h - 2} Z`;
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${r}" fill="${fill}"/><path d="${tail}" fill="${fill}"/>`;
}

/** Rounded text lines, as in a message or document preview. */
export function lines(x, y, widths, color, gap = 14, thick = 7) {
  return widths.map((w, i) => `<rect x="${fmt(x)}" y="${fmt(y + i * gap)}" width="${fmt(w)}" height="${thick}" rx="${thick / 2}" fill="${color}"/>`).join('');
}

/** A simple round person: head and shoulders inside a coloured disc. */
export function person(cx, cy, r, bg, skin, hair, shirt) {
  const id = `p${Math.round(cx)}_${Math.round(cy)}`;
  return `<clipPath id="${id}"><circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}"/></clipPath>
<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${bg}"/>
<g clip-path="url(#${id})">
  <ellipse cx="${fmt(cx)}" cy="${fmt(cy + r * 0.95)}" rx="${fmt(r * 0.72)}" ry="${fmt(r * 0.55)}" fill="${shirt}"/>
  <circle cx="${fmt(cx)}" cy="${fmt(cy - r * 0.12)}" r="${fmt(r * 0.36)}" fill="${skin}"/>
  <path d="M${fmt(cx - r * 0.37)} ${fmt(cy - r * 0.14)} C${fmt(cx - r * 0.4)} ${fmt(cy - r * 0.62)} ${fmt(cx + r * 0.4)} ${fmt(cy - r * 0.62)} ${fmt(cx + r * 0.37)} ${fmt(cy - r * 0.14)} C${fmt(cx + r * 0.2)} ${fmt(cy - r * 0.3)} ${fmt(cx - r * 0.2)} ${fmt(cy - r * 0.3)} ${fmt(cx - r * 0.37)} ${fmt(cy - r * 0.14)} Z" fill="${hair}"/>
</g>`;
}
