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
