#!/usr/bin/env node
// Renders the app's bundled pictures into public/assets/.
//
//   node assets-src/render.mjs               render everything
//   node assets-src/render.mjs Update.gif    render only the named outputs
//   node assets-src/render.mjs --preview     also screenshot every Lottie file in Chromium
//
// Needs rsvg-convert and ffmpeg on PATH; pngquant is used when present to keep
// PNGs small. Text is set in Inter, taken from the @fontsource package, so
// renders look the same on any machine with node_modules installed.

import { execFile as execFileCb } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

const execFile = promisify(execFileCb);
/**
 * Paths are derived from this module's location, so the script can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
const outDir = join(root, 'public', 'assets');

// kind: png (transparent unless the SVG paints a background), jpg, gif, lottie.
// w/h: output size in pixels. Sources live in svg/, gif/ and lottie/.
const assets = [
  { out: 'Tavrinlogo.png', kind: 'png', src: 'logo.svg', w: 600, h: 600 },
  { out: 'Update.gif', kind: 'gif', src: 'update.mjs' },
  { out: '31490-no-connection.json', kind: 'lottie', src: 'no-connection.mjs' },
  { out: 'img4.png', kind: 'png', src: 'login-study.svg', w: 800, h: 800 },
  { out: 'no_data_found-removebg-preview (1) (1).png', kind: 'png', src: 'no-data-found.svg', w: 720, h: 600 },
  { out: 'slidoc.gif', kind: 'gif', src: 'announcements.mjs' },
  { out: 'Vaccine development.gif', kind: 'gif', src: 'messaging.mjs' },
  { out: 'slid.gif', kind: 'gif', src: 'group-chat.mjs' },
  { out: 'backgroundlms.jpg', kind: 'jpg', src: 'background.svg', w: 900, h: 1600, q: 5 },
  { out: 'avathar1.png', kind: 'png', src: 'avatar.svg', w: 192, h: 192 },
  { out: 'nonottification.jpg', kind: 'jpg', src: 'no-notification.svg', w: 900, h: 720, q: 4 },
  { out: 'upslider2 (1).png', kind: 'png', src: 'update-download.svg', w: 1000, h: 440 },
  { out: 'Upslider (1).png', kind: 'png', src: 'update-offline.svg', w: 1000, h: 440 },
  { out: 'go_to_study_logo__1_-removebg-preview (1).png', kind: 'png', src: 'tile-class.svg', w: 240, h: 216 },
  { out: 'examicon-removebg-preview.png', kind: 'png', src: 'tile-exam.svg', w: 240, h: 216 },
  { out: 'invoices logo.png', kind: 'png', src: 'tile-invoices.svg', w: 240, h: 216 },
  { out: 'imageslider.jpg', kind: 'jpg', src: 'slider-placeholder.svg', w: 1000, h: 450, q: 6 },
  { out: 'courseicon.png', kind: 'png', src: 'course-icon.svg', w: 150, h: 150 },
  { out: 'AVATHAR.png', kind: 'png', src: 'avatar.svg', w: 384, h: 384 },
  { out: 'course.jpg', kind: 'jpg', src: 'course.svg', w: 960, h: 400, q: 4 },
  { out: 'default image.png', kind: 'png', src: 'course-header.svg', w: 1000, h: 500 },
  { out: 'pdfdeafaulticon.png', kind: 'png', src: 'file-pdf.svg', w: 256, h: 256 },
  { out: 'defaulticonjpg.png', kind: 'png', src: 'file-image.svg', w: 256, h: 256 },
  { out: 'pptdefault icon.jpeg', kind: 'jpg', src: 'file-ppt.svg', w: 256, h: 256, q: 3 },
  { out: 'image not found.png', kind: 'png', src: 'file-missing.svg', w: 256, h: 256 },
  { out: 'audio default icon.png', kind: 'png', src: 'audio.svg', w: 480, h: 480 },
  { out: 'audioplayjson.json', kind: 'lottie', src: 'audio-playing.mjs' },
  { out: 'examlist.jpg', kind: 'jpg', src: 'exam-card.svg', w: 300, h: 540, q: 4 },
];

const args = process.argv.slice(2);
const preview = args.includes('--preview');
/**
 * Names must equal an out value exactly, so those with spaces need quoting in the shell. With only
 * --preview given, this list is empty and everything is rendered.
 */
const wanted = args.filter((a) => !a.startsWith('--'));
const unknown = wanted.filter((w) => !assets.some((a) => a.out === w));
// Checked before the temp folder exists, so a mistyped name ends the run with nothing to tidy up.
if (unknown.length) {
  console.error(`unknown asset(s): ${unknown.join(', ')}`);
  process.exit(2);
}
const selected = wanted.length ? assets.filter((a) => wanted.includes(a.out)) : assets;

const work = mkdtempSync(join(tmpdir(), 'assets-'));
/**
 * Must be set before the first svgToPng() call, which passes it to rsvg-convert.
 */
const env = { ...process.env, FONTCONFIG_FILE: setUpFonts(join(work, 'fonts')) };
/**
 * Both outcomes become a boolean, so a missing pngquant does not stop the run.
 */
const hasPngquant = await execFile('pngquant', ['--version']).then(() => true, () => false);

mkdirSync(outDir, { recursive: true });
try {
  // Assets are rendered one at a time because the renderers share out.png and the frames folder
  // inside work; running them in parallel would let them overwrite each other's files.
  for (const a of selected) {
    const target = join(outDir, a.out);
    if (a.kind === 'png') await renderPng(join(here, 'svg', a.src), target, a.w, a.h);
    else if (a.kind === 'jpg') await renderJpg(join(here, 'svg', a.src), target, a.w, a.h, a.q);
    else if (a.kind === 'gif') await renderGif(join(here, 'gif', a.src), target);
    else if (a.kind === 'lottie') await renderLottie(join(here, 'lottie', a.src), target);
    // statSync throws if the target does not exist, so a renderer that produced no file ends the
    // run here.
    console.log(`${a.out.padEnd(48)} ${(statSync(target).size / 1024).toFixed(1).padStart(7)} KB`);
  }
  // Runs after the loop because it reads the finished JSON files back from outDir.
  if (preview) await previewLotties(selected.filter((a) => a.kind === 'lottie'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

async function svgToPng(svgPath, pngPath, w, h) {
  await execFile('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', pngPath, svgPath], { env });
}

async function renderPng(svgPath, target, w, h) {
  const tmp = join(work, 'out.png');
  await svgToPng(svgPath, tmp, w, h);
  if (hasPngquant) {
    // pngquant exits with an error when it cannot reach quality 70 or when its result would be
    // larger. The catch then writes the unquantised PNG, so a target is produced either way.
    await execFile('pngquant', ['--force', '--skip-if-larger', '--quality', '70-95', '--speed', '1', '--strip', '--output', target, tmp])
      .catch(() => writeFileSync(target, readFileSync(tmp)));
  } else {
    writeFileSync(target, readFileSync(tmp));
  }
}

/**
 * For ffmpeg's -q:v a lower number means better quality and a larger file. The 444 pixel format
 * keeps colour at full resolution, which keeps coloured edges sharp.
 */
async function renderJpg(svgPath, target, w, h, q = 4) {
  const tmp = join(work, 'out.png');
  await svgToPng(svgPath, tmp, w, h);
  await ffmpeg(['-i', tmp, '-frames:v', '1', '-pix_fmt', 'yuvj444p', '-q:v', String(q), target]);
}

// A GIF source exports { width, height, fps, frames, colors?, frame(i) => svg text }.
async function renderGif(modPath, target) {
  // import() takes a URL, and a plain absolute path is not a valid one on every platform.
  const { default: anim } = await import(pathToFileURL(modPath).href);
  const dir = join(work, 'frames');
  // The folder is emptied for each GIF because ffmpeg reads frames by number until one is missing.
  // A 60-frame GIF after a 64-frame one would otherwise end with four frames of the earlier
  // picture.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  const jobs = [];
  for (let i = 0; i < anim.frames; i++) {
    // Numbering starts at 0 without gaps, and the four digits must match the f%04d.png pattern
    // given to ffmpeg.
    const name = join(dir, `f${String(i).padStart(4, '0')}`);
    writeFileSync(`${name}.svg`, anim.frame(i));
    // Queued as a function, so no conversion starts until pool() calls it and at most eight run
    // together.
    jobs.push(() => svgToPng(`${name}.svg`, `${name}.png`, anim.width, anim.height));
  }
  await pool(jobs, 8);
  const input = ['-framerate', String(anim.fps), '-i', join(dir, 'f%04d.png')];
  const palette = join(dir, 'palette.png');
  // The first pass builds one palette from all frames, so every PNG has to exist by now. Turning
  // off reserve_transparent leaves the whole colour budget to visible colours.
  await ffmpeg([...input, '-vf', `palettegen=max_colors=${anim.colors ?? 64}:stats_mode=full:reserve_transparent=0`, palette]);
  // Without dithering, flat areas stay identical from frame to frame, and the rectangle mode
  // limits each update to the part that changed. Loop 0 means repeat forever.
  await ffmpeg([...input, '-i', palette, '-lavfi', 'paletteuse=dither=none:diff_mode=rectangle', '-loop', '0', target]);
}

// A Lottie source exports the animation object itself.
async function renderLottie(modPath, target) {
  const { default: anim } = await import(pathToFileURL(modPath).href);
  // Numbers are rounded to three decimals to keep the file small, so a colour channel of 33 / 255
  // = 0.12941 is written as 0.129. Other values pass through unchanged.
  writeFileSync(target, JSON.stringify(anim, (_k, v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)));
}

async function ffmpeg(args) {
  // The -y flag is needed because targets from earlier runs may exist and ffmpeg would otherwise
  // ask before replacing them.
  await execFile('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
}

async function pool(jobs, n) {
  const queue = [...jobs];
  // Starts n workers that draw from one queue. The length check and the shift happen with no await
  // between them, so two workers cannot take the same job. With fewer jobs than workers, the spare
  // ones finish at once.
  await Promise.all(Array.from({ length: n }, async () => {
    while (queue.length) await queue.shift()();
  }));
}

// Pango cannot read WOFF, so unpack the fontsource files into plain TrueType
// and point a private fontconfig at them (system fonts remain as fallback).
function setUpFonts(dir) {
  mkdirSync(dir, { recursive: true });
  const files = join(root, 'node_modules', '@fontsource', 'inter', 'files');
  for (const weight of [400, 500, 600, 700, 800]) {
    const woff = join(files, `inter-latin-${weight}-normal.woff`);
    // A missing weight gives a warning instead of an error; rendering goes on, but text may look
    // different.
    if (existsSync(woff)) writeFileSync(join(dir, `inter-${weight}.ttf`), woffToSfnt(readFileSync(woff)));
    else console.warn(`missing ${woff}: text falls back to a system font`);
  }
  const conf = join(dir, 'fonts.conf');
  // The font cache is kept under the same folder, so it disappears with the temp folder at the end
  // of the run.
  writeFileSync(conf, `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${dir}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
</fontconfig>
`);
  return conf;
}

function woffToSfnt(buf) {
  // Also rejects WOFF2, whose signature is wOF2 and whose tables are packed differently.
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const n = buf.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < n; i++) {
    // A WOFF header is 44 bytes long and is followed by one 20-byte entry per table.
    const p = 44 + i * 20;
    const off = buf.readUInt32BE(p + 4);
    const comp = buf.readUInt32BE(p + 8);
    const orig = buf.readUInt32BE(p + 12);
    const raw = buf.subarray(off, off + comp);
    // A table is zlib-compressed only when its stored length is below the original length; equal
    // lengths mean raw bytes. The checksum covers the unpacked table, so it can be copied as it
    // is.
    tables.push({ tag: buf.readUInt32BE(p), sum: buf.readUInt32BE(p + 16), data: comp < orig ? inflateSync(raw) : raw });
  }
  let log = 0;
  // Finds the largest power of two not above n for the header's search fields. With 14 tables log
  // is 3, range is 8 * 16 = 128 and the remainder field is 14 * 16 - 128 = 96.
  while (2 ** (log + 1) <= n) log++;
  const range = 2 ** log * 16;
  let size = 12 + 16 * n;
  // Tables are aligned to 4 bytes, so a length of 10 takes 12. Buffer.alloc fills with zeros,
  // which supplies the padding.
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(size);
  // The font type sits at offset 4 in WOFF and comes first in the unpacked file.
  out.writeUInt32BE(buf.readUInt32BE(4), 0);
  out.writeUInt16BE(n, 4);
  out.writeUInt16BE(range, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(n * 16 - range, 10);
  let at = 12 + 16 * n;
  tables.forEach((t, i) => {
    const p = 12 + i * 16;
    out.writeUInt32BE(t.tag, p);
    out.writeUInt32BE(t.sum, p + 4);
    out.writeUInt32BE(at, p + 8);
    // The directory records the unpadded length, while at advances by the padded one. That
    // rounding must match the one used for size, or the last tables would not fit.
    out.writeUInt32BE(t.data.length, p + 12);
    t.data.copy(out, at);
    at += (t.data.length + 3) & ~3;
  });
  return out;
}

// Loads each Lottie file with lottie-web in headless Chromium and saves a
// strip of frames as PNG next to the temp folder's parent for a visual check.
async function previewLotties(list) {
  // Returns before the import, so playwright-core is loaded only when there is something to
  // preview.
  if (!list.length) return;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const lottieJs = readFileSync(join(root, 'node_modules', 'lottie-web', 'build', 'player', 'lottie.min.js'), 'utf8');
    for (const a of list) {
      const data = readFileSync(join(outDir, a.out), 'utf8');
      const page = await browser.newPage({ viewport: { width: 1000, height: 220 } });
      const errors = [];
      // Registered before the player script and animation load, so errors thrown by either end up
      // in the printed line.
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.setContent('<body style="margin:0;display:flex;gap:0;background:#fff"></body>');
      await page.addScriptTag({ content: lottieJs });
      // This callback runs inside the browser page and cannot see variables from this script, so
      // the JSON text is handed over as its argument.
      const frames = await page.evaluate((json) => {
        const anim = JSON.parse(json);
        // Five frames spread over the animation: for op = 120 these are 0, 24, 48, 72 and 96.
        const picks = [0, 0.2, 0.4, 0.6, 0.8].map((f) => Math.floor(f * (anim.op - anim.ip)) + anim.ip);
        for (const fr of picks) {
          const box = document.createElement('div');
          box.style.cssText = 'width:200px;height:200px;border:1px solid #ddd;margin:4px';
          document.body.appendChild(box);
          // Each player gets a freshly parsed copy because lottie-web modifies the data it is
          // given.
          const player = window.lottie.loadAnimation({ container: box, renderer: 'svg', loop: true, autoplay: false, animationData: JSON.parse(json) });
          // The true makes the first argument a frame number instead of a time in milliseconds.
          player.goToAndStop(fr, true);
        }
        return picks;
      }, data);
      await page.waitForTimeout(300);
      // Saved beside the temp folder, not inside it, so the picture survives the final cleanup.
      // Runs of characters other than word characters, dots and hyphens become one underscore.
      const shot = join(dirname(work), `lottie-preview-${a.out.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path: shot });
      console.log(`preview ${a.out}: frames ${frames.join(', ')} -> ${shot}${errors.length ? `\n  errors: ${errors.join('; ')}` : ''}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
