import { describe, expect, it, vi } from 'vitest';
import { JsonTextError, parseJsonInSlices } from './jsonInSlices';

const utf8 = (text: string) => new TextEncoder().encode(text);
// The body as it may arrive: cut every `size` bytes, characters split at will.
const cutEvery = (text: string, size: number) => {
  const bytes = utf8(text);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
};
const parse = (text: string, pieceBytes: number, eachRun?: (items: unknown[]) => unknown[]) =>
  parseJsonInSlices(cutEvery(text, pieceBytes), eachRun, {
    pieceBytes,
    nextTask: async () => undefined,
  });

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ stream_id: i, name: `Film ${i}`, category_id: '3' }));

describe('parseJsonInSlices', () => {
  it.each<[string, string]>([
    ['a list of records', JSON.stringify(records(40))],
    ['a list written with blanks', JSON.stringify(records(12), null, 2)],
    [
      'names that look like the end of an item',
      JSON.stringify([
        { name: '},{' },
        { name: '"},{"' },
        { name: '}, {\\' },
        { name: 'a}\n,\n{b' },
        ...records(10),
      ]),
    ],
    [
      'items holding lists of objects',
      JSON.stringify([{ a: [{ x: 1 }, { y: 2 }], b: { c: {} } }, ...records(8), { d: [{}, {}] }]),
    ],
    [
      'text of any script, cut mid-character',
      JSON.stringify(records(6).map((r, i) => ({ ...r, name: `النيل ${i} 🎬 Café` }))),
    ],
    ['a list of other values', '[1, "two", [3, {"f":4}], null, {"g":5}, true]'],
    ['an empty list', ' [ ] '],
    ['an object', JSON.stringify({ user_info: { auth: 0 }, list: records(5) })],
    ['a text', '"just text"'],
    ['a mark before the list', '\ufeff' + JSON.stringify(records(5))],
  ])('gives what JSON.parse gives for %s', async (_name, text) => {
    const expected: unknown = JSON.parse(text.replace(/^\ufeff/, ''));
    for (const size of [1, 7, 64, 4096]) expect(await parse(text, size)).toEqual(expected);
  });

  it('hands every item of a list to the check once, a run at a time', async () => {
    const runs: number[] = [];
    const list = await parse(JSON.stringify(records(500)), 512, (items) => {
      runs.push(items.length);
      return items.filter((item) => (item as { stream_id: number }).stream_id % 2 === 0);
    });
    expect(runs.reduce((a, b) => a + b)).toBe(500);
    expect(runs.length).toBeGreaterThan(10);
    expect(list).toEqual(records(500).filter((r) => r.stream_id % 2 === 0));
  });

  it.each<[string, string, boolean]>([
    ['a list cut off', JSON.stringify(records(30)).slice(0, -20), false],
    ['a list with more after it', JSON.stringify(records(30)) + ' x', false],
    [
      'a list with a broken item inside',
      JSON.stringify(records(30)).replace('Film 12"', 'Film 12'),
      false,
    ],
    ['an HTML page', '<html><body>Not found</body></html>', false],
    ['blanks only', '  \n ', true],
    ['nothing', '', true],
  ])('fails for %s', async (_name, text, empty) => {
    const failure = await parse(text, 64).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(JsonTextError);
    expect((failure as JsonTextError).empty).toBe(empty);
  });

  it('parses a piece between two hand-backs, never the whole list at once', async () => {
    const text = JSON.stringify(records(3000));
    const pieceBytes = 4096;
    let clock = 0;
    let handBacks = 0;
    const spy = vi.spyOn(JSON, 'parse');
    const list = await parseJsonInSlices(cutEvery(text, 64 * 1024), undefined, {
      pieceBytes,
      sliceMs: 12,
      now: () => (clock += 13),
      nextTask: async () => {
        handBacks++;
      },
    });
    const longest = Math.max(...spy.mock.calls.map(([t]) => String(t).length));
    spy.mockRestore();
    expect(list).toEqual(records(3000));
    expect(handBacks).toBeGreaterThanOrEqual(Math.floor(text.length / pieceBytes) - 1);
    expect(longest).toBeLessThan(2 * pieceBytes);
  });
});
