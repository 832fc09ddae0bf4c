// @vitest-environment jsdom
import { continueTarget, continueText } from './continue-lecture';

describe('continueTarget', () => {
  const streamed = { videoId: '1', title: "Newton's first law", topicId: '4', stream: 'https://academy.test/1.m3u8', position: 760, duration: 1200 };
  const fromSavedList = { videoId: '1', title: "Newton's first law", saved: "documents/Newton's first law.1.mp4", position: 760, duration: 1200 };

  it.each([
    ['its saved copy', fromSavedList, ["documents/Newton's first law.1.mp4"], { kind: 'saved', path: "documents/Newton's first law.1.mp4" }],
    ['a copy saved after it streamed', streamed, ['documents/Laws.12.mp4', 'documents/First law.1.mp4'], { kind: 'saved', path: 'documents/First law.1.mp4' }],
    ["another lecture's copy is not its own", streamed, ['documents/Laws.12.mp4', 'documents/Laws.1.mp4.part'], { kind: 'streamed', topicId: '4', stream: streamed.stream }],
    ['its copy deleted, streamed from its topic', { ...fromSavedList, topicId: '4' }, [], { kind: 'streamed', topicId: '4', stream: undefined }],
    ['its copy deleted, played only from the saved list: not offered', fromSavedList, [], undefined],
  ])('%s', (_, lecture, saved, target) => {
    expect(continueTarget(lecture, saved)).toEqual(target);
  });
});

describe('continueText', () => {
  it.each([
    [760.9, "Continue: Newton's first law, 12:40"],
    [65, "Continue: Newton's first law, 1:05"],
    [4530, "Continue: Newton's first law, 75:30"],
  ])('at %s s', (position, text) => {
    expect(continueText({ title: "Newton's first law", position })).toBe(text);
  });
});
