import { sizeText } from './byte-size';

it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1 KB'],
  [26_180, '26 KB'],
  // Just under a unit rounds into the next one, never to "1024 KB".
  [1024 * 1024 - 1, '1.0 MB'],
  [1024 * 1024, '1.0 MB'],
  [2_108_104, '2.0 MB'],
  [1024 ** 3 - 1, '1.0 GB'],
  [12.5 * 1024 ** 3, '12.5 GB'],
  [3 * 1024 ** 4, '3.0 TB'],
])('%i bytes read as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
