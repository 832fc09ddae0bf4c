/*
 * Runs the download against a real HTTP server on the loopback address, so stalls and aborts pass
 * through actual sockets. The request path picks the behaviour: no headers, a body that stops, a
 * slow but steady body, or a 404. One server serves all the tests, and `base` is filled in only
 * after it listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { webFetch } from '../platform/web-fetch';
import { fetchBytes } from './fetch-bytes';

let server: Server;
let base: string;
const timers = new Set<NodeJS.Timeout>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Ties the interval to its response: closing the response clears it, so an aborted download
    // leaves no writes running.
    const every = (ms: number, fn: () => void) => {
      const t = setInterval(fn, ms);
      timers.add(t);
      res.on('close', () => clearInterval(t));
      return t;
    };
    // The fetch itself stays pending here, so only a stall timer started before it can end the
    // wait.
    if (req.url === '/silent') return; // no headers, ever
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'image/webp' });
    if (req.url === '/stops') return void res.write('RIFF'); // then nothing
    if (req.url === '/steady') {
      // Six chunks 200 ms apart: longer in all than the stall limit, never silent for as long.
      let sent = 0;
      const t = every(200, () => {
        res.write('ab');
        if (++sent === 6) {
          clearInterval(t);
          res.end();
        }
      });
      return;
    }
    res.end('missing');
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  for (const t of timers) clearInterval(t);
  // `close` calls back only when every connection has ended, so open ones are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('fetchBytes', () => {
  it('takes a slow download that keeps coming, with its type', async () => {
    const { bytes, type } = await fetchBytes(webFetch, `${base}/steady`, { stallMs: 1000 });
    expect(new TextDecoder().decode(bytes)).toBe('abababababab');
    expect(type).toBe('image/webp');
  });

  it.each([
    ['no answer at all', '/silent', /stalled: no data for 1 s/],
    ['a body that stops coming', '/stops', /stalled/],
    ['an error status', '/missing', /HTTP 404/],
  ])('fails on %s', async (_, path, message) => {
    await expect(fetchBytes(webFetch, `${base}${path}`, { stallMs: 1000 })).rejects.toThrow(message);
  });

  it('is called off by its caller', async () => {
    const caller = new AbortController();
    // `fetchBytes` runs up to its first await before returning, so its abort listener is attached
    // before the next line aborts.
    const fetching = fetchBytes(webFetch, `${base}/silent`, { signal: caller.signal });
    caller.abort(new Error('left the page'));
    await expect(fetching).rejects.toThrow('left the page');
  });
});
