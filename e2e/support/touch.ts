import type { CDPSession, Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * Real touch input through the DevTools protocol. Chromium stamps each event
 * when it arrives, so speeds come from real time: a quick move is sent all at
 * once, a slow one is paced with real waits.
 */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await cdp(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  down(...points: Point[]) {
    return this.send('touchStart', points);
  }

  /** Moves every finger in a straight line in `steps` moves spread over about `ms`. */
  async move(from: Point[], to: Point[], ms: number, steps = 8): Promise<void> {
    const moves: Promise<unknown>[] = [];
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const sent = this.send(
        'touchMove',
        from.map((f, k) => ({ x: f.x + (to[k].x - f.x) * t, y: f.y + (to[k].y - f.y) * t })),
      );
      if (ms < 100) moves.push(sent);
      else {
        await sent;
        await new Promise((r) => setTimeout(r, ms / steps));
      }
    }
    await Promise.all(moves);
  }

  up() {
    return this.send('touchEnd', []);
  }

  /** One finger from `from` to `to` over `ms`, then lifted. */
  async swipe(from: Point, to: Point, ms: number): Promise<void> {
    if (ms < 100) {
      // Down, moves and up back to back: nothing waits on a reply in between.
      await Promise.all([this.down(from), this.move([from], [to], ms, 4), this.up()]);
      return;
    }
    await this.down(from);
    await this.move([from], [to], ms);
    await this.up();
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Two fingers from `gap` apart to `gap * factor` apart, around `centre`. */
  async pinch(centre: Point, gap: number, factor: number, ms = 300): Promise<void> {
    const at = (g: number) => [
      { x: centre.x - g / 2, y: centre.y },
      { x: centre.x + g / 2, y: centre.y },
    ];
    await this.down(...at(gap));
    await this.move(at(gap), at(gap * factor), ms, 10);
    await this.up();
  }
}

/** A point inside the element, as fractions of its box. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}
