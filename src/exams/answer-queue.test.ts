import { AnswerQueue, type ExamAnswer } from './answer-queue';

/** A server whose answers the test hands out one by one. */
function scriptedServer() {
  const sent: { answer: ExamAnswer; reply: (taken: boolean) => void }[] = [];
  const send = (answer: ExamAnswer) => new Promise<boolean>((reply) => sent.push({ answer, reply }));
  return { sent, send, texts: () => sent.map((s) => `${s.answer.qnsid}=${s.answer.ans}`) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('tries a refused answer again a few times, spaced out, and then waits for the end', async () => {
  const send = vi.fn(async () => false);
  const sizes: number[] = [];
  const queue = new AnswerQueue(send, (n) => sizes.push(n), [1000, 5000]);
  expect(await queue.submit({ qnsid: '1', ans: 'A' })).toBe(false);
  await vi.advanceTimersByTimeAsync(999);
  expect(send).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(send).toHaveBeenCalledTimes(2);
  await vi.advanceTimersByTimeAsync(5000);
  expect(send).toHaveBeenCalledTimes(3);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(send).toHaveBeenCalledTimes(3);
  expect(queue.size).toBe(1);

  send.mockResolvedValue(true);
  await queue.finish();
  expect(send).toHaveBeenCalledTimes(4);
  expect(queue.size).toBe(0);
  expect(sizes).toEqual([1, 0]);
});

it('a newer answer to the same question replaces a waiting one, and sends of one question never overtake', async () => {
  const server = scriptedServer();
  const queue = new AnswerQueue(server.send, undefined, [1000]);
  const first = queue.submit({ qnsid: '1', ans: 'A' });
  await flush();
  server.sent[0].reply(false);
  await first;
  expect(queue.size).toBe(1);

  // The retry is under way when the student answers the question again.
  await vi.advanceTimersByTimeAsync(1000);
  expect(server.texts()).toEqual(['1=A', '1=A']);
  const second = queue.submit({ qnsid: '1', ans: 'B' });
  await flush();
  expect(server.texts()).toEqual(['1=A', '1=A']);
  expect(queue.size).toBe(0);

  server.sent[1].reply(false);
  await flush();
  expect(server.texts()).toEqual(['1=A', '1=A', '1=B']);
  server.sent[2].reply(true);
  expect(await second).toBe(true);
  // The superseded A is not kept and not tried again.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(queue.size).toBe(0);
  expect(server.texts()).toHaveLength(3);
});

it('finish waits for a send under way and gives a failed one its last try', async () => {
  const server = scriptedServer();
  const queue = new AnswerQueue(server.send);
  void queue.submit({ qnsid: '5', ans: 'C' });
  await flush();
  let finished = false;
  void queue.finish().then(() => (finished = true));
  server.sent[0].reply(false);
  await flush();
  expect(server.texts()).toEqual(['5=C', '5=C']);
  expect(finished).toBe(false);
  server.sent[1].reply(true);
  await flush();
  expect(finished).toBe(true);
});

it('an older answer that fails after a newer one was given is not kept', async () => {
  const server = scriptedServer();
  const queue = new AnswerQueue(server.send, undefined, [1000]);
  const older = queue.submit({ qnsid: '2', ans: 'A' });
  const newer = queue.submit({ qnsid: '2', ans: 'D' });
  await flush();
  server.sent[0].reply(false);
  await older;
  await flush();
  server.sent[1].reply(true);
  await newer;
  expect(queue.size).toBe(0);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(server.texts()).toEqual(['2=A', '2=D']);
});
