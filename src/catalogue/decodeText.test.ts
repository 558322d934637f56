import { describe, expect, it } from 'vitest';
import { charsetOf, decodeText } from './decodeText';

const utf16 = (text: string, littleEndian: boolean) => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[2 + 2 * i + (littleEndian ? 0 : 1)] = c & 0xff;
    out[2 + 2 * i + (littleEndian ? 1 : 0)] = c >> 8;
  }
  return out;
};
const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeText', () => {
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 without a charset', utf8('Café ☕'), null, 'Café ☕'],
    ['UTF-8 with its mark, the mark dropped', bytes(0xef, 0xbb, 0xbf, 0x41), null, 'A'],
    ['UTF-16 LE by its mark', utf16('#EXTM3U\nCafé', true), null, '#EXTM3U\nCafé'],
    ['UTF-16 BE by its mark', utf16('#EXTM3U\nCafé', false), 'text/plain', '#EXTM3U\nCafé'],
    [
      'a mark over a charset that says otherwise',
      utf16('Ab', true),
      'text/plain; charset=utf-8',
      'Ab',
    ],
    ['Latin-1 bytes without a charset', bytes(0x43, 0x61, 0x66, 0xe9), null, 'Café'],
    [
      'Latin-1 bytes sent as UTF-8',
      bytes(0x43, 0x61, 0x66, 0xe9),
      'audio/x-mpegurl; charset=UTF-8',
      'Café',
    ],
    [
      'the charset of the answer',
      bytes(0x43, 0x61, 0x66, 0xe9),
      'text/plain; charset="ISO-8859-1"',
      'Café',
    ],
    ['an unknown charset as UTF-8', utf8('Café'), 'text/plain; charset=x-nonsense', 'Café'],
    ['an empty body', bytes(), 'text/plain', ''],
  ])('%s', async (_name, body, contentType, expected) => {
    expect(await decodeText(body, contentType)).toBe(expected);
    expect(await decodeText(body.slice().buffer, contentType)).toBe(expected);
    // as the pieces it arrived in, cut one byte in
    expect(await decodeText([body.subarray(0, 1), body.subarray(1)], contentType)).toBe(expected);
  });

  it('decodes a large body a piece at a time, a character split between pieces intact', async () => {
    // 'é' is two bytes; with an odd lead they straddle every piece boundary.
    const text = `x${'é'.repeat(400_000)}`;
    let clock = 0;
    let tasks = 0;
    const got = await decodeText(utf8(text), null, {
      now: () => (clock += 13),
      nextTask: async () => {
        tasks++;
      },
    });
    expect(got).toBe(text);
    expect(tasks).toBeGreaterThan(1);
  });

  it('reads a large body as Latin-1 when an invalid byte comes only late', async () => {
    const body = new Uint8Array(600_000).fill(0x41);
    body[599_999] = 0xe9;
    const got = await decodeText(body, null, { nextTask: async () => undefined });
    expect(got).toHaveLength(600_000);
    expect(got.endsWith('Aé')).toBe(true);
  });

  it.each([
    ['text/plain', undefined],
    ['text/plain;charset=UTF-16', 'utf-16'],
    ['application/x-mpegURL; Charset = "latin1"', 'latin1'],
    [null, undefined],
  ])('reads the charset of %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
