/*
 * Runs the server's entry point as a real child process and checks what it prints and how it
 * exits. One test gives it a port that a plain TCP listener already holds and expects a short
 * refusal. The other lets it start on a free port and reads the address it announces. Both share a
 * temporary folder, with a separate database file in it for each run.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const MAIN = new URL('./main.ts', import.meta.url).pathname;

/** Runs the server's command as `npm run server` does and collects what it prints, until it exits or prints its address. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The promise has no reject path and settles at the child's exit, so a run that neither fails
  // nor prints the awaited text lasts until the test times out.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      // The server prints this heading after its address, so the address is already in `stdout`
      // when the child is told to stop.
      if (stdout.includes('Demo accounts')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the server command', () => {
  let held: Server;
  let port: number;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'academy-main-'));
    held = createServer();
    // Port 0 lets the system pick a free port; the listener stays open until afterAll, which keeps
    // that port taken.
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    port = (held.address() as { port: number }).port;
  });
  afterAll(() => {
    held.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says in one plain line that its port is taken, naming the port and PORT', async () => {
    const { code, stderr, stdout } = await runServer({ PORT: String(port), HOST: '127.0.0.1', ACADEMY_DB: join(dir, 'a.sqlite') });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    expect(lines).toEqual([expect.stringContaining(`Port ${port} is already in use`)]);
    expect(lines[0]).toContain('PORT');
  });

  it('prints the address it serves at', async () => {
    const { stdout } = await runServer({ PORT: '0', HOST: '127.0.0.1', ACADEMY_DB: join(dir, 'b.sqlite') });
    expect(stdout).toMatch(/Academy server: http:\/\/127\.0\.0\.1:\d+\/ \(API at \/api\)/);
  });
});
