/*
 * Builds a tiny WebAssembly module, splits it with the Binaryen tools and runs the halves through
 * instantiateSplit, with a callback in place of the real loader. The files are made once, and both
 * tests instantiate from the same bytes. Needs wasm-as and wasm-split on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instantiateSplit } from './split-module';

// A module shaped like FFmpeg's: a function table, one function reached through
// it and directly, split out of the first part by the same tool the build uses.
const WAT = `
(module
  (type $t (func (param i32) (result i32)))
  (memory (export "memory") 1)
  (table (export "table") 4 funcref)
  (elem (i32.const 1) $double $triple)
  (func $double (param i32) (result i32) (i32.mul (local.get 0) (i32.const 2)))
  (func $triple (param i32) (result i32) (i32.mul (local.get 0) (i32.const 3)))
  (func (export "viaTable") (param i32 i32) (result i32) (call_indirect (type $t) (local.get 1) (local.get 0)))
  (func (export "direct") (param i32) (result i32) (call $triple (local.get 0)))
)`;

type Calls = { viaTable(slot: number, x: number): number; direct(x: number): number };

describe('a module split in two', () => {
  let dir: string;
  let first: Uint8Array<ArrayBuffer>;
  let rest: Uint8Array<ArrayBuffer>;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'split-test-'));
    writeFileSync(join(dir, 'm.wat'), WAT);
    // -g keeps the function names in the binary; without them --split-funcs=triple would have no
    // name to match.
    execFileSync('wasm-as', ['-g', join(dir, 'm.wat'), '-o', join(dir, 'm.wasm')]);
    execFileSync('wasm-split', [join(dir, 'm.wasm'), '--split-funcs=triple', '-o1', join(dir, 'first.wasm'), '-o2', join(dir, 'rest.wasm')]);
    first = new Uint8Array(readFileSync(join(dir, 'first.wasm')));
    rest = new Uint8Array(readFileSync(join(dir, 'rest.wasm')));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('runs the first part alone until a call needs the rest, then loads it once and goes on there', async () => {
    let loads = 0;
    const { instance } = await instantiateSplit(first, {}, () => {
      loads++;
      return rest;
    });
    const calls = instance.exports as unknown as Calls;
    // The table is filled from slot 1, so slot 1 is $double, which stayed in the first part: 7 * 2
    // = 14 with no load.
    expect(calls.viaTable(1, 7)).toBe(14);
    expect(loads).toBe(0);
    expect(calls.direct(5)).toBe(15);
    // Slot 2 is $triple, moved to the rest and already loaded by the direct call above: 7 * 3 =
    // 21.
    expect(calls.viaTable(2, 7)).toBe(21);
    expect(calls.direct(4)).toBe(12);
    expect(loads).toBe(1);
  });

  it('a rest that cannot be had fails the call that needed it', async () => {
    const { instance } = await instantiateSplit(first, {}, () => {
      throw new Error('offline');
    });
    const calls = instance.exports as unknown as Calls;
    expect(calls.viaTable(1, 3)).toBe(6);
    // The loader's error passes up through the WebAssembly frames to the caller, while $double,
    // called before, works without the rest.
    expect(() => calls.direct(5)).toThrow('offline');
  });
});
