import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformAdapter } from '../platform/platformAdapter';
import {
  fetchM3uPlaylist,
  M3U_TTL,
  m3uFetchMemo,
  parseM3u,
  parseM3uAttributes,
  parseM3uInSlices,
  startM3uParse,
  type M3uEntry,
} from './m3u';

const entry = (
  url: string,
  title: string,
  attributes: Record<string, string> = {},
  duration = -1,
): M3uEntry => ({
  url,
  title,
  duration,
  attributes,
});

describe('parseM3u', () => {
  it.each<[string, string, M3uEntry[]]>([
    ['no header needed', '#EXTINF:-1,One\nhttp://a/1', [entry('http://a/1', 'One')]],
    [
      'BOM and header with attributes',
      '\uFEFF#EXTM3U url-tvg="x"\n#EXTINF:-1 tvg-id="1",One\nhttp://a/1\n#EXTM3U\n',
      [entry('http://a/1', 'One', { 'tvg-id': '1' })],
    ],
    [
      'CRLF and blanks around lines',
      '#EXTM3U\r\n  #EXTINF:10 group-title="G",  One  \r\n\r\n  http://a/1  \r\n',
      [entry('http://a/1', 'One', { 'group-title': 'G' }, 10)],
    ],
    [
      'a CR in a list with line feeds stays in its line',
      '#EXTINF:-1,One\rhttp://a/1\nhttp://a/2',
      [entry('http://a/2', 'One\rhttp://a/1')],
    ],
    [
      'CR alone ends the lines of a list without line feeds',
      '#EXTM3U\r#EXTINF:-1 tvg-id="1",One\r\r  http://a/1 \r#EXTINF:5 tvg-id="2",Two\rhttp://a/2\r',
      [
        entry('http://a/1', 'One', { 'tvg-id': '1' }),
        entry('http://a/2', 'Two', { 'tvg-id': '2' }, 5),
      ],
    ],
    [
      '#EXTVLCOPT and other tags between the item and its address',
      '#EXTINF:-1,One\n#EXTVLCOPT:http-user-agent=x\n#EXTGRP:News\nhttp://a/1',
      [entry('http://a/1', 'One')],
    ],
    [
      'two EXTINF lines in a row: the second wins',
      '#EXTINF:-1,First\n#EXTINF:5,Second\nhttp://a/1',
      [entry('http://a/1', 'Second', {}, 5)],
    ],
    [
      'an address without an item is no entry',
      'http://a/0\n#EXTINF:-1,One\nhttp://a/1\nhttp://a/2',
      [entry('http://a/1', 'One')],
    ],
    [
      'a missing address drops the last item',
      '#EXTINF:-1,One\nhttp://a/1\n#EXTINF:-1,Two\n',
      [entry('http://a/1', 'One')],
    ],
    [
      'a line that does not match leaves the pending item',
      '#EXTINF:-1,One\n#EXTINF:-1 no comma\n#EXTINF:abc,x\nhttp://a/1',
      [entry('http://a/1', 'One')],
    ],
    [
      'duplicate attributes: the later value wins',
      '#EXTINF:-1 tvg-name="a" tvg-name="b",T\nu',
      [entry('u', 'T', { 'tvg-name': 'b' })],
    ],
    [
      'a comma inside a quoted value stays in the value',
      '#EXTINF:-1 tvg-name="News, Sport" group-title="A,B",Title, with comma\nu',
      [entry('u', 'Title, with comma', { 'tvg-name': 'News, Sport', 'group-title': 'A,B' })],
    ],
    [
      'blanks after the colon are allowed',
      '#EXTINF: -1 tvg-id="7",Seven\nu',
      [entry('u', 'Seven', { 'tvg-id': '7' })],
    ],
    [
      'fraction duration, comma right after it',
      '#EXTINF:3.25,Clip\nu',
      [entry('u', 'Clip', {}, 3.25)],
    ],
    ['empty title', '#EXTINF:-1 tvg-id="1",\nu', [entry('u', '', { 'tvg-id': '1' })]],
    [
      'unquoted values, underscores and unclosed quotes',
      '#EXTINF:-1 a=b tvg_logo="l" C-2="x" d="open,T\nu',
      [entry('u', 'T', { logo: 'l', 'C-2': 'x' })],
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseM3u(text).entries).toEqual(expected);
  });

  it('CRLF and LF give the same result', () => {
    const lf = '#EXTM3U\n#EXTINF:-1 group-title="G",One\nhttp://a/1\n#EXTINF:-1,Two\nhttp://a/2\n';
    expect(parseM3u(lf.replace(/\n/g, '\r\n'))).toEqual(parseM3u(lf));
  });

  it('lists distinct non-empty groups untrimmed, in order of first appearance', () => {
    const text = ['B', ' A ', '', 'B', 'C', ' A ']
      .map((g, i) => `#EXTINF:-1 group-title="${g}",Ch ${i}\nhttp://a/${i}`)
      .join('\n');
    const parsed = parseM3u(text);
    expect(parsed.groups).toEqual(['B', ' A ', 'C']);
    expect(parsed.entries).toHaveLength(6);
  });

  it('text that is no list gives nothing', () => {
    expect(parseM3u('<html><body>Not found</body></html>')).toEqual({ entries: [], groups: [] });
    expect(parseM3u('')).toEqual({ entries: [], groups: [] });
  });

  // Lines the plain rule (attribute text up to the first comma) already reads must keep
  // their result; only quoted commas and blanks after the colon were mended.
  it('agrees with the plain rule on every line it reads', () => {
    const plainRule = (line: string) => {
      const m = /^#EXTINF:(-?\d+(?:\.\d+)?)\s*([^,]*),(.*)$/.exec(line);
      if (!m) return undefined;
      const attributes: Record<string, string> = {};
      for (const [, name, value] of m[2].matchAll(/([A-Za-z0-9-]+)="([^"]*)"/g))
        attributes[name] = value;
      return { title: m[3].trim(), duration: Number(m[1]), attributes };
    };
    const lines = [
      '#EXTINF:-1,Plain',
      '#EXTINF:0 tvg-id="a" tvg-name="b" tvg-logo="http://l/x.png" group-title="G",Name',
      '#EXTINF:-1 tvg-id="",Empty value',
      '#EXTINF:-1 x="1"y="2",Touching pairs',
      '#EXTINF:-1 tvg-chno="5",Title "quoted", more',
      '#EXTINF:-1 a= "b",Blank before quote',
      '#EXTINF:-1 name=Joe"s tvg-id="1",Stray quote',
      '#EXTINF:-1 a="open,Title',
      '#EXTINF:007,Zeros',
      '#EXTINF:-0.5abc,Attr text straight after',
      '#EXTINF:1.,Point without digits',
      '#EXTINF:.5,No digits before the point',
      '#EXTINF:12345678901234567890,Big',
      '#EXTINF:-1\ttvg-id="t",Tab',
      '#EXTINF:-1 über="x" tvg-id="ü",Unicode',
    ];
    for (const line of lines) {
      const parsed = parseM3u(`${line}\nhttp://a/1`).entries[0];
      expect(
        parsed && { title: parsed.title, duration: parsed.duration, attributes: parsed.attributes },
        line,
      ).toEqual(plainRule(line));
    }
  });

  // A line whose attribute names an earlier line has shown is read by a faster route; it
  // must give what the same line gives as the first of a list.
  describe('a line after others with the same attribute names', () => {
    const alone = (line: string) => parseM3u(`${line}\nhttp://a/x`).entries[0];
    const afterLead = (lead: string, line: string) =>
      parseM3u(`${lead}\nhttp://a/0\n${lead}\nhttp://a/1\n${line}\nhttp://a/x`).entries[2];
    const expectSame = (got: M3uEntry | undefined, want: M3uEntry | undefined, line: string) => {
      expect(got, line).toEqual(want);
      // key order is visible to callers that list the attributes
      expect(got && Object.keys(got.attributes), line).toEqual(
        want && Object.keys(want.attributes),
      );
    };
    const LEAD = '#EXTINF:-1 tvg-id="a" tvg-name="b" group-title="G",Lead';

    it.each([
      '#EXTINF:-1 tvg-id="1" tvg-name="News, Sport" group-title="A,B",Title, more',
      '#EXTINF:-1 tvg-id=1 tvg-name="n" group-title="G",Unquoted first',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title=G,Unquoted last',
      '#EXTINF:-1 tvg-id="1" x"y tvg-name="n" group-title="G",Stray quote between',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="open,Unclosed',
      '#EXTINF:-1 xtvg-id="1" tvg-name="n" group-title="G",Longer name',
      '#EXTINF:-1 my_tvg-id="1" tvg-name="n" group-title="G",Underscore prefix',
      '#EXTINF:-1 tvg-id="1" 9tvg-name="n" group-title="G",Digit prefix',
      '#EXTINF:-1 tvg-id="1" -tvg-name="n" group-title="G",Dash prefix',
      '#EXTINF:-1 tvg-name="n" tvg-id="1" group-title="G",Other order',
      '#EXTINF:-1 tvg-id="1" tvg-name="n",Fewer',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="G" tvg-logo="l",More',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="G" tvg-id="2",Repeated name',
      '#EXTINF:-1\ttvg-id="1"=\'tvg-name="n";group-title="G" ,Odd gaps',
      '#EXTINF:-1 tvg-id="1"tvg-name="n"group-title="G",Touching',
      '#EXTINF:-1 tvg-id="1\r2" tvg-name="n" group-title="G",Lone CR in a value',
      '#EXTINF:-1 tvg-id="" tvg-name="" group-title="",Empty values',
      '#EXTINF:-1tvg-id="1" tvg-name="n" group-title="G",No blank after the duration',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="G" no comma',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="G',
      '#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="G"\n,Comma on the next line',
    ])('%j', (line) => {
      expectSame(afterLead(LEAD, line), alone(line), line);
    });

    it('an unclosed quote does not run on into later lines', () => {
      const text = `${LEAD}\nhttp://a/0\n#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="open\nhttp://a/1\n#EXTINF:-1 q",Next\nhttp://a/2`;
      expect(parseM3u(text).entries.map((e) => [e.title, e.url])).toEqual([
        ['Lead', 'http://a/0'],
        ['Next', 'http://a/2'],
      ]);
    });

    it('agrees on random lines, one list of all of them and after leads of several shapes', () => {
      let seed = 7;
      const rnd = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      const names = ['a', 'b', 'tvg-id', 'tvg-name', 'group-title', 'x_y', '1', 'b-'];
      const bits = ['="v"', '="v,w"', '=', '="', '"', ',', ' ', '\t', "'", 'z', '=u', '\r', 'ü'];
      const line = () => {
        let attrs = '';
        const parts = 1 + rnd(6);
        for (let p = 0; p < parts; p++) {
          attrs += rnd(4) ? ` ${names[rnd(names.length)]}="${['', 'v', 'v,w'][rnd(3)]}"` : '';
          if (!rnd(3)) attrs += bits[rnd(bits.length)];
        }
        const duration = ['-1', '-1', '0', '2.5', ' 7', '', '.5', '-'][rnd(8)];
        const blank = () => ['', '', ' ', '\t', '\u00a0', '\r'][rnd(6)];
        return `${blank()}#EXTINF:${duration}${attrs}${rnd(5) ? ',' : ''}T${rnd(10)}${blank()}`;
      };
      const lines = Array.from({ length: 300 }, line);
      const leads = lines.slice(0, 12).filter((l) => alone(l));
      for (const l of lines) for (const lead of leads) expectSame(afterLead(lead, l), alone(l), l);

      const all = parseM3u(lines.map((l, i) => `${l}\nhttp://a/${i}`).join('\n')).entries;
      const each = lines.flatMap((l, i) => {
        const e = alone(l);
        return e ? [{ ...e, url: `http://a/${i}` }] : [];
      });
      expect(all).toEqual(each);
    });
  });
});

describe('attribute names that objects inherit', () => {
  const LINE = '#EXTINF:-1 constructor="c" tvg-name="n",T\nhttp://a/x';
  // The second line of a shape is read by the faster route.
  it.each([
    ['the first line', () => parseM3u(LINE).entries[0].attributes],
    ['a later line', () => parseM3u(`${LINE}\n${LINE}`).entries[1].attributes],
    ['the attribute reader', () => parseM3uAttributes('constructor="c" tvg-name="n"')],
  ])('read only what %s holds', (_name, read) => {
    const attributes = read();
    expect(Object.keys(attributes)).toEqual(['constructor', 'tvg-name']);
    expect(attributes['constructor']).toBe('c');
    for (const name of ['__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'group-title'])
      expect(attributes[name], name).toBeUndefined();
  });
});

describe('parseM3uAttributes', () => {
  it.each([
    ['tvg-id="1" group-title="News"', { 'tvg-id': '1', 'group-title': 'News' }],
    ['a="1" a="2"', { a: '2' }],
    ['a=1 b=\'2\' c="  spaced  "', { c: '  spaced  ' }],
    ['x="a,b", y="c"', { x: 'a,b', y: 'c' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(parseM3uAttributes(text)).toEqual(expected);
  });
});

describe('fetchM3uPlaylist', () => {
  const LIST = '#EXTM3U\n#EXTINF:-1 group-title="G",One\nhttp://a/1\n';
  let fetchMock: ReturnType<typeof vi.fn>;
  let answers: Array<(res: Response) => void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    m3uFetchMemo.clear();
    answers = [];
    fetchMock = vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve)));
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    platformAdapter.kind = 'browser';
  });

  it.each<[string, BodyInit, string]>([
    [
      'a Latin-1 list',
      new Uint8Array([...new TextEncoder().encode('#EXTINF:-1,Caf'), 0xe9, 0x0a, 0x68, 0x3a]),
      'text/plain',
    ],
    ['a list whose lines end with CR alone', '#EXTM3U\r#EXTINF:-1,Café\rh:\r', 'text/plain'],
    [
      'a UTF-16 list with its mark',
      new Uint8Array([
        0xff,
        0xfe,
        ...[...'#EXTINF:-1,Café\nh:'].flatMap((c) => [c.charCodeAt(0), 0]),
      ]),
      'audio/x-mpegurl; charset=utf-8',
    ],
  ])('downloads %s', async (_name, body, contentType) => {
    const parsed = fetchM3uPlaylist('http://p.test/list.m3u');
    answers[0](new Response(body, { headers: { 'Content-Type': contentType } }));
    expect((await parsed).entries.map((e) => [e.title, e.url])).toEqual([['Café', 'h:']]);
  });

  it('decodes and parses a large download over many tasks', async () => {
    const lines: string[] = [];
    for (let i = 0; i < 20000; i++)
      lines.push(`#EXTINF:-1 tvg-id="${i}",Channel ${i}\nhttp://a/${i}`);
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const parsed = fetchM3uPlaylist('http://p.test/list.m3u');
    answers[0](new Response(lines.join('\n')));
    expect((await parsed).entries).toHaveLength(20000);
    const yields = timers.mock.calls.filter(([, ms]) => ms === 0).length;
    expect(yields).toBeGreaterThan(10);
  });

  it('two calls share one download and one parsed object; the browser kind downloads through the proxy', async () => {
    const first = fetchM3uPlaylist('http://p.test/list.m3u');
    const second = fetchM3uPlaylist('http://p.test/list.m3u');
    answers[0](new Response(LIST));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.groups).toEqual(['G']);
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      '/api/v1/stream/proxy?url=http%3A%2F%2Fp.test%2Flist.m3u',
    ]);
    expect([...m3uFetchMemo.keys()]).toEqual(['http://p.test/list.m3u']);
  });

  it('goes to the address itself outside the browser kind, and again once 30 minutes have passed', async () => {
    platformAdapter.kind = 'tizen';
    const first = fetchM3uPlaylist('http://p.test/list.m3u');
    answers[0](new Response(LIST));
    await first;
    vi.setSystemTime(Date.now() + M3U_TTL - 1);
    expect(fetchM3uPlaylist('http://p.test/list.m3u')).toBe(first);
    vi.setSystemTime(Date.now() + 1);
    void fetchM3uPlaylist('http://p.test/list.m3u');
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      'http://p.test/list.m3u',
      'http://p.test/list.m3u',
    ]);
  });

  it('a failed download fails with its status as a typed error and is forgotten at once', async () => {
    const address = 'http://p.test/user/secret/list.m3u';
    const failed = fetchM3uPlaylist(address);
    answers[0](new Response('no', { status: 404, statusText: 'Not Found' }));
    await expect(failed).rejects.toThrow(/^M3U fetch failed: 404$/);
    await expect(failed).rejects.toMatchObject({
      kind: 'provider_error.credentials',
      status: 404,
      request: 'M3U p.test',
    });
    void fetchM3uPlaylist(address);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('an old download failing late leaves the newer one in the memo', async () => {
    const old = fetchM3uPlaylist('http://p.test/list.m3u');
    vi.setSystemTime(Date.now() + M3U_TTL);
    const newer = fetchM3uPlaylist('http://p.test/list.m3u');
    answers[0](new Response('', { status: 500 }));
    await expect(old).rejects.toThrow('M3U fetch failed: 500');
    expect(fetchM3uPlaylist('http://p.test/list.m3u')).toBe(newer);
  });
});

describe('a line of many attributes', () => {
  it('parses a line of 60,000 attributes and the entries around it', () => {
    let attrs = '';
    for (let i = 0; i < 60000; i++) attrs += ` a${i}="${i}"`;
    const line = `#EXTINF:-1 tvg-id="1" tvg-name="n" group-title="G",Lead`;
    const text = `${line}\nhttp://a/0\n${line}\nhttp://a/1\n#EXTINF:-1${attrs},Wide\nhttp://a/2\n${line}\nhttp://a/3`;
    const { entries } = parseM3u(text);
    expect(entries.map((e) => [e.title, e.url])).toEqual([
      ['Lead', 'http://a/0'],
      ['Lead', 'http://a/1'],
      ['Wide', 'http://a/2'],
      ['Lead', 'http://a/3'],
    ]);
    expect(Object.keys(entries[2].attributes)).toHaveLength(60000);
    expect(entries[2].attributes.a59999).toBe('59999');
  });
});

describe('parsing a piece at a time', () => {
  const LINE_COUNT = 400;
  const text = Array.from(
    { length: LINE_COUNT },
    (_, i) => `#EXTINF:-1 tvg-id="${i}" group-title="G${i % 7}",Channel ${i}\r\nhttp://a/${i}\r\n`,
  ).join('');
  const longestLine = Math.max(...text.split('\n').map((l) => l.length + 1));

  it('reads at most one line past each piece and gives what one pass gives', () => {
    const parse = startM3uParse(text);
    let steps = 0;
    while (!parse.done) {
      const before = parse.position;
      parse.parseSome(100);
      const moved = parse.position - before;
      expect(moved).toBeGreaterThan(0);
      expect(moved).toBeLessThanOrEqual(100 + longestLine);
      steps++;
    }
    expect(steps).toBeGreaterThan(text.length / (100 + longestLine));
    expect(parse.result()).toEqual(parseM3u(text));
  });

  it('hands the thread back once a slice has used its time, never in the middle of a chunk', async () => {
    // Each look at the clock moves it on 1 ms: a 4 ms slice holds at most 4 chunks.
    let clock = 0;
    let chunksThisTask = 0;
    const perTask: number[] = [];
    const parsed = await parseM3uInSlices(text, {
      now: () => {
        chunksThisTask++;
        return clock++;
      },
      sliceMs: 4,
      chunkChars: 200,
      nextTask: async () => {
        perTask.push(chunksThisTask);
        chunksThisTask = 0;
      },
    });
    expect(parsed).toEqual(parseM3u(text));
    // the task that made the text and the one that joins it parse nothing
    expect(perTask.slice(0, 2)).toEqual([0, 0]);
    expect(perTask.length).toBeGreaterThan(text.length / (5 * (200 + longestLine)));
    expect(Math.max(...perTask)).toBeLessThanOrEqual(5);
  });
});
