/*
 * Checks how playlist text turns into the addresses a save fetches and the text FFmpeg reads, with
 * playlists written inline and nothing fetched. The cases follow a save's path: a rendition is
 * chosen from a master playlist, then its media playlist is either joined into one file or
 * rewritten to local names, after being parted at discontinuities. Joining answers undefined where
 * it cannot be done, and the local copy is the fallback. Every function here works on strings
 * alone, so the cases share no changing state and may run in any order.
 */
import { discontinuityRuns, highestVariant, joinedPlaylist, localMediaPlaylist, variantOfHeight, variants } from './hls-playlist';

const BASE = 'https://cdn.test/course/7/index.m3u8';

describe('the master playlist', () => {
  it('keeps the highest rendition, the larger picture on equal bandwidth', () => {
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
      '360p/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"',
      '720p/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1920x1080',
      'https://other.test/1080p.m3u8',
    ].join('\n');
    // Two entries tie at 2800000, so the pixels decide: 1920x1080 gives 2073600 against 921600. An
    // absolute address keeps its own host, whatever the base.
    expect(highestVariant(master, BASE).url).toBe('https://other.test/1080p.m3u8');
  });
});

describe('the rendition of a chosen height', () => {
  const master = [
    '#EXTM3U',
    '#EXT-X-STREAM-INF:BANDWIDTH=800000,AVERAGE-BANDWIDTH=600000,RESOLUTION=640x360',
    '360.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=640x360',
    '360-high.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720',
    '720.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
    'sound.m3u8',
  ].join('\n');
  // At 480 both 360 entries fit and 900000 beats 800000. At 144 no picture fits, so the pool
  // becomes all pictures and the lowest height wins. The sound entry has height 0 and must be
  // dropped first, or it would count as fitting under any height.
  it.each([
    ['that height, the higher bandwidth of two', 360, '360-high.m3u8'],
    ['the nearest below a height not offered', 480, '360-high.m3u8'],
    ['the highest under a larger height', 2160, '720.m3u8'],
    ['the lowest picture when all are higher (never the sound alone)', 144, '360-high.m3u8'],
  ])('%s', (_, height, file) => {
    expect(variantOfHeight(master, BASE, height).url).toBe(`https://cdn.test/course/7/${file}`);
  });

  it('reads heights and the average bandwidth', () => {
    // The order is the playlist's, unsorted. An average that is not given stays undefined rather
    // than 0, so it cannot be mistaken for a real rate.
    expect(variants(master, BASE).map((v) => [v.height, v.averageBandwidth])).toEqual([
      [360, 600000],
      [360, undefined],
      [720, undefined],
      [0, undefined],
    ]);
  });
});

describe('the local media playlist', () => {
  it('names every input itself, fetches each address once and sums the length', () => {
    const media = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.test/k?id=1",IV=0x1',
      '#EXTINF:4.000,',
      'seg/0.m4s?token=a',
      '#EXTINF:3.5,',
      '../../../../etc/passwd',
      '#EXTINF:4,',
      'seg/0.m4s?token=a',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    // The input has CRLF line ends and the expected text plain LF, so this also covers the
    // splitting of lines.
    const local = localMediaPlaylist(media, BASE);
    // One counter numbers all kinds of input, which is why the key is k1 between s0 and s2. The
    // repeated segment reuses s2 and takes no number. The extension comes from the path without
    // its query, and a path with no known extension is stored as ".ts".
    expect(local.inputs).toEqual([
      { url: 'https://cdn.test/course/7/init.mp4', name: 's0.mp4' },
      { url: 'https://keys.test/k?id=1', name: 'k1.key' },
      { url: 'https://cdn.test/course/7/seg/0.m4s?token=a', name: 's2.m4s' },
      { url: 'https://cdn.test/etc/passwd', name: 's3.ts' },
    ]);
    // The key's METHOD and IV must survive the rewrite, since FFmpeg needs them to decrypt; only
    // the URI changes.
    expect(local.text).toBe(
      [
        '#EXTM3U',
        '#EXT-X-TARGETDURATION:4',
        '#EXT-X-MAP:URI="s0.mp4"',
        '#EXT-X-KEY:METHOD=AES-128,URI="k1.key",IV=0x1',
        '#EXTINF:4.000,',
        's2.m4s',
        '#EXTINF:3.5,',
        's3.ts',
        '#EXTINF:4,',
        's2.m4s',
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
    // 4000 + 3500 + 4000: a repeated segment is fetched once but counts each time it plays.
    expect(local.durationMs).toBe(11_500);
  });

  it.each([
    ['a file address', '#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n'],
    ['a data address', '#EXTM3U\n#EXTINF:1,\ndata:video/mp2t;base64,AAAA\n'],
    ['no playlist at all', '<html>'],
  ])('refuses %s', (_, text) => {
    // The first two are valid absolute addresses, stopped by the protocol check; the last fails
    // before any line is read.
    expect(() => localMediaPlaylist(text, BASE)).toThrow();
  });

  it('has no length when the playlist gives none', () => {
    expect(localMediaPlaylist('#EXTM3U\nlive.ts\n', BASE).durationMs).toBeUndefined();
  });
});

describe('the joined input', () => {
  const list = (...body: string[]) => ['#EXTM3U', '#EXT-X-TARGETDURATION:4', ...body, '#EXT-X-ENDLIST'].join('\n');

  it('joins TS segments in playlist order, a repeated address twice', () => {
    // The list is the order in which bytes are written, so a repeat must stay: without the second
    // a.ts the joined file would lose 4 of its 10 seconds.
    expect(joinedPlaylist(list('#EXTINF:4,', 'a.ts', '#EXTINF:2,', 'https://other.test/b.ts', '#EXTINF:4,', 'a.ts'), BASE)).toEqual({
      urls: ['https://cdn.test/course/7/a.ts', 'https://other.test/b.ts', 'https://cdn.test/course/7/a.ts'],
      extension: '.ts',
      durationMs: 10_000,
    });
  });

  it('puts the init section of fMP4 first', () => {
    const joined = joinedPlaylist(list('#EXT-X-MAP:URI="init.mp4"', '#EXTINF:4,', '0.m4s', '#EXTINF:4,', '1.m4s'), BASE);
    // The segments are .m4s, yet the joined file is .mp4, because an init section stands in front
    // of them.
    expect(joined?.urls.map((u) => u.split('/').at(-1))).toEqual(['init.mp4', '0.m4s', '1.m4s']);
    expect(joined?.extension).toBe('.mp4');
  });

  it.each([
    ['a key', ['#EXT-X-KEY:METHOD=AES-128,URI="k"', '#EXTINF:4,', 'a.ts']],
    ['byte ranges', ['#EXTINF:4,', '#EXT-X-BYTERANGE:1000@0', 'all.ts']],
    ['a discontinuity', ['#EXTINF:4,', 'a.ts', '#EXT-X-DISCONTINUITY', '#EXTINF:4,', 'b.ts']],
    ['a second init section', ['#EXT-X-MAP:URI="i1.mp4"', '#EXTINF:4,', '0.m4s', '#EXT-X-MAP:URI="i2.mp4"', '#EXTINF:4,', '1.m4s']],
    ['mixed kinds of segment', ['#EXTINF:4,', 'a.ts', '#EXTINF:4,', 'b.aac']],
    ['no segments', []],
  ])('keeps the per-segment path for %s', (_, body) => {
    // Undefined is an answer here, not a failure: the caller goes on to localMediaPlaylist.
    expect(joinedPlaylist(list(...body), BASE)).toBeUndefined();
  });

  it('a key of METHOD=NONE does not stop the join', () => {
    expect(joinedPlaylist(list('#EXT-X-KEY:METHOD=NONE', '#EXTINF:4,', 'a.ts'), BASE)?.extension).toBe('.ts');
  });
});

describe('byte ranges and separate audio', () => {
  it('gives each range a file of its own and drops the range from the local playlist', () => {
    const media = [
      '#EXTM3U',
      '#EXT-X-MAP:URI="all.mp4",BYTERANGE="700@0"',
      '#EXTINF:4,',
      '#EXT-X-BYTERANGE:1000@700',
      'all.mp4',
      '#EXTINF:4,',
      '#EXT-X-BYTERANGE:500',
      'all.mp4',
      '#EXT-X-ENDLIST',
    ].join('\n');
    const local = localMediaPlaylist(media, BASE, 'a');
    const url = 'https://cdn.test/course/7/all.mp4';
    // The last range names no start, so it follows the previous one of the same address: 700 +
    // 1000 = 1700. The range is part of what makes an input distinct, hence three files from one
    // address.
    expect(local.inputs).toEqual([
      { url, name: 'as0.mp4', range: { start: 0, length: 700 } },
      { url, name: 'as1.mp4', range: { start: 700, length: 1000 } },
      { url, name: 'as2.mp4', range: { start: 1700, length: 500 } },
    ]);
    // The range tags must go: each file now begins at its own first byte, and an old offset would
    // point to the wrong place in it.
    expect(local.text).toBe('#EXTM3U\n#EXT-X-MAP:URI="as0.mp4"\n#EXTINF:4,\nas1.mp4\n#EXTINF:4,\nas2.mp4\n#EXT-X-ENDLIST\n');
  });

  it("finds the chosen rendition's audio playlist: the group's default, else its first with an address", () => {
    const master = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="en",URI="audio/en.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="main",DEFAULT=YES,URI="audio/main.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="inside",NAME="muxed",DEFAULT=YES',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aud"',
      'low.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2000000,AUDIO="aud"',
      'high.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=100000,AUDIO="inside"',
      'tiny.m3u8',
    ].join('\n');
    // "en" is noted first, then gives way to "main", which is marked DEFAULT=YES.
    expect(highestVariant(master, BASE)).toMatchObject({
      url: 'https://cdn.test/course/7/high.m3u8',
      audioUrl: 'https://cdn.test/course/7/audio/main.m3u8',
    });
    // The group "inside" has no address, so there is no separate sound to fetch.
    expect(variants(master, BASE).find((v) => v.url.endsWith('tiny.m3u8'))?.audioUrl).toBeUndefined();
  });
});

describe('the runs of a playlist parted by discontinuities', () => {
  it('makes each run a playlist of its own, with the header, the key in force and its first sequence number', () => {
    const media = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MEDIA-SEQUENCE:10',
      '#EXT-X-KEY:METHOD=AES-128,URI="k1"',
      '#EXTINF:4,',
      'a0.ts',
      '#EXTINF:4,',
      'a1.ts',
      '#EXT-X-DISCONTINUITY',
      '#EXTINF:2,',
      'b0.ts',
      '#EXT-X-DISCONTINUITY',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXTINF:3,',
      'c0.ts',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    const header = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4'];
    // Two segments precede the second run and three the third, so the numbers are 10 + 2 = 12 and
    // 10 + 3 = 13. A key without an IV uses this number, and a wrong one would spoil decryption.
    // The last run states its own key line, so k1 is not carried into it.
    expect(discontinuityRuns(media).map((run) => run.trimEnd().split('\n'))).toEqual([
      [...header, '#EXT-X-MEDIA-SEQUENCE:10', '#EXT-X-KEY:METHOD=AES-128,URI="k1"', '#EXTINF:4,', 'a0.ts', '#EXTINF:4,', 'a1.ts', '#EXT-X-ENDLIST'],
      [...header, '#EXT-X-MEDIA-SEQUENCE:12', '#EXT-X-KEY:METHOD=AES-128,URI="k1"', '#EXTINF:2,', 'b0.ts', '#EXT-X-ENDLIST'],
      [...header, '#EXT-X-MEDIA-SEQUENCE:13', '#EXT-X-KEY:METHOD=NONE', '#EXTINF:3,', 'c0.ts', '#EXT-X-ENDLIST'],
    ]);
    // Each run is then read like any playlist: the keyed ones a file per segment beside the key, the last joined.
    const runs = discontinuityRuns(media).map((run) => joinedPlaylist(run, BASE) ?? localMediaPlaylist(run, BASE));
    // Two segments and a key make 3, one segment and a key make 2, and the unencrypted run joins
    // as 1 address.
    expect(runs.map((run) => ('urls' in run ? run.urls.length : run.inputs.length))).toEqual([3, 2, 1]);
  });

  it.each([
    ['without a discontinuity, the playlist as it is', '#EXTM3U\n#EXTINF:4,\na.ts\n#EXT-X-ENDLIST\n', 1],
    ['a discontinuity before the first segment or after the last parts nothing', '#EXTM3U\n#EXT-X-DISCONTINUITY\n#EXTINF:4,\na.ts\n#EXT-X-DISCONTINUITY\n#EXT-X-ENDLIST\n', 1],
  ])('%s', (_, media, count) => {
    // A stretch without a segment makes no run, so tags at either edge add nothing to the count.
    expect(discontinuityRuns(media)).toHaveLength(count);
  });
});
