/*
 * Holds the colour table, the sheet built from it and the style sheets on disk to one another. The
 * tests read the real sources from the parent folder down, so a new file is covered without being
 * listed. Definitions are gathered first and reads checked against them, while a separate scan
 * looks for colours written out by hand; the last test pins what that scan matches.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { colourProperty, colourSheet, palette, type ColourName } from './colors';

function filesUnder(dir: string, ends: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((f) => f.isFile() && ends.test(f.name))
    .map((f) => join(f.parentPath, f.name));
}

const SRC = join(import.meta.dirname, '..');

test('the sheet names each colour after its table entry, with its triplet for alphas', () => {
  // The names cover a digit after a letter, capitals, both together and neither. For appBarBlue,
  // #2196F3 splits into 21, 96 and F3 in hex, hence 33 150 243.
  const cases: [ColourName, string, string][] = [
    ['grey400', '--grey-400', '189 189 189'],
    ['appBarBlue', '--app-bar-blue', '33 150 243'],
    ['blueGrey100', '--blue-grey-100', '207 216 220'],
    ['kblue', '--kblue', '14 49 121'],
    ['courseBlue', '--course-blue', '21 111 161'],
  ];
  const sheet = colourSheet();
  for (const [name, property, triplet] of cases) {
    expect(colourProperty(name)).toBe(property);
    expect(sheet).toContain(`${property}:${palette[name]};${property}-rgb:${triplet};`);
  }
});

test('every custom property a style sheet reads is defined: by the colour sheet, a style sheet or an inline style', () => {
  const defined = new Set([...colourSheet().matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
  for (const file of filesUnder(SRC, /\.css$/)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(--[\w-]+)\s*:/g)) defined.add(m[1]);
  }
  for (const file of filesUnder(SRC, /\.tsx?$/)) {
    // A quoted name counts wherever it stands, which is how inline style keys such as
    // '--build-text-size' are picked up.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`](--[\w-]+)['"`]/g)) defined.add(m[1]);
  }
  const unknown: string[] = [];
  for (const file of filesUnder(SRC, /\.css$/)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/var\((--[\w-]+)/g)) {
      if (!defined.has(m[1])) unknown.push(`${file.slice(SRC.length + 1)}: ${m[1]}`);
    }
  }
  expect(unknown).toEqual([]);
});

// A colour written out in a style sheet is a second place for it to live.
const LITERAL = /#[0-9a-f]{3,8}\b|\b(rgb|hsl)a?\(\s*[\d.]|(?<![\w-])(white|black|red|green|blue|orange|yellow|gr[ae]y|silver)(?![\w-])/gi;

/** Colour literals outside comments, as `file:line literal`. */
function literalsIn(file: string, text: string): string[] {
  // Blanks every comment character except newlines, so the line numbers reported below still match
  // the file.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return code.split('\n').flatMap((line, i) => [...line.matchAll(LITERAL)].map((m) => `${file}:${i + 1} ${m[0]}`));
}

test('the style sheets and the page take every colour from the colour sheet', () => {
  const page = join(SRC, '..', 'index.html');
  const found = [...filesUnder(SRC, /\.css$/), page].flatMap((f) => literalsIn(f.slice(SRC.length + 1), readFileSync(f, 'utf8')));
  expect(found).toEqual([]);
});

test('a colour literal is found and a custom property, a word like white-space or a comment is not', () => {
  const css = '.a { color: #FFF; border: 1px solid rgba(0, 0, 0, 0.2); fill: white; }\n/* was #fff */\n.b { color: var(--white); white-space: nowrap; background: rgb(var(--black-rgb) / 0.2); }';
  // The match ends at the first digit, hence 'rgba(0'; rgb(var( has no digit there and passes.
  expect(literalsIn('x.css', css)).toEqual(['x.css:1 #FFF', 'x.css:1 rgba(0', 'x.css:1 white']);
});
