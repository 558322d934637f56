import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isHlsPlaylist, redactUrl, rewriteHlsPlaylist } from './proxy';
import { startTestServers, type TestServers } from './testing';

const P = 'http://localhost:3000';
const px = (u: string) => `${P}/api/v1/stream/proxy?url=${encodeURIComponent(u)}`;

describe('rewriteHlsPlaylist', () => {
  const base = 'http://cdn.test:8080/live/abc/index.m3u8?token=1';
  it.each([
    ['a relative segment', 'seg-1.ts', px('http://cdn.test:8080/live/abc/seg-1.ts')],
    ['a parent-relative segment', '../x/seg.ts?a=1', px('http://cdn.test:8080/live/x/seg.ts?a=1')],
    ['a root-relative segment', '/s/seg.ts', px('http://cdn.test:8080/s/seg.ts')],
    ['an absolute segment elsewhere', 'https://other.test/seg.ts', px('https://other.test/seg.ts')],
    ['a scheme-relative segment', '//other.test/seg.ts', px('http://other.test/seg.ts')],
    ['an already proxied address', px('http://a.test/s.ts'), px('http://a.test/s.ts')],
    [
      'a segment with blanks around it',
      '  seg-2.ts  ',
      px('http://cdn.test:8080/live/abc/seg-2.ts'),
    ],
  ])('turns %s into a proxied absolute address', (_name, line, expected) => {
    const out = rewriteHlsPlaylist(
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n${line}\n`,
      base,
      P,
    );
    expect(out.split('\n')[3]).toBe(expected);
  });

  it.each([
    [
      'a key',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      `#EXT-X-KEY:METHOD=AES-128,URI="${px('http://cdn.test:8080/live/abc/key.bin')}",IV=0x1`,
    ],
    [
      'an init section',
      '#EXT-X-MAP:URI="/init.mp4"',
      `#EXT-X-MAP:URI="${px('http://cdn.test:8080/init.mp4')}"`,
    ],
    [
      'an audio rendition',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="audio/en.m3u8"',
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="${px('http://cdn.test:8080/live/abc/audio/en.m3u8')}"`,
    ],
    [
      'a key of another scheme',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-1"',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-1"',
    ],
    [
      'a tag without an address',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="avc1.4d401f"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="avc1.4d401f"',
    ],
  ])('rewrites URI attributes of %s', (_name, tag, expected) => {
    const out = rewriteHlsPlaylist(`#EXTM3U\n${tag}\n`, base, P);
    expect(out.split('\n')[1]).toBe(expected);
  });

  it('accepts CRLF line ends and a BOM', () => {
    const out = rewriteHlsPlaylist(
      '\uFEFF#EXTM3U\r\n#EXT-X-TARGETDURATION:2\r\n#EXTINF:2,\r\na.ts\r\n',
      base,
      P,
    );
    expect(out).toBe(
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n${px('http://cdn.test:8080/live/abc/a.ts')}\n`,
    );
  });
});

describe('isHlsPlaylist', () => {
  it.each([
    ['a media playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n', true],
    [
      'a master playlist after a BOM',
      '\uFEFF#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n',
      true,
    ],
    [
      'an M3U channel list',
      '#EXTM3U\n#EXTINF:-1 group-title="News",A\nhttp://a.test/1.ts\n',
      false,
    ],
    ['an HTML page', '<html>#EXT-X-TARGETDURATION</html>', false],
  ])('%s → %s', (_name, text, expected) => {
    expect(isHlsPlaylist(text)).toBe(expected);
  });
});

describe('redactUrl', () => {
  it.each([
    ['http://user:secret@p.test:8080/live/user/secret/1.m3u8', 'http://p.test:8080/…/1.m3u8'],
    ['http://p.test/player_api.php?username=u&password=secret', 'http://p.test/player_api.php?…'],
    ['http://p.test/get.php', 'http://p.test/get.php'],
  ])('%s is logged as %s', (address, expected) => {
    expect(redactUrl(address)).toBe(expected);
    expect(redactUrl(address)).not.toMatch(/secret/);
  });
});

describe('the proxy service', () => {
  let s: TestServers;
  let upstream: http.Server;
  let up: string;
  let closedUpstream = 0;
  const seenHeaders: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    s = await startTestServers();
    // A small upstream for redirects, client aborts and header checks.
    upstream = http.createServer((req, res) => {
      seenHeaders.push(req.headers);
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/deep/path/list.m3u8' });
        return res.end();
      }
      if (req.url === '/to-file') {
        res.writeHead(301, { Location: 'file:///etc/passwd' });
        return res.end();
      }
      if (req.url === '/deep/path/list.m3u8') {
        res.writeHead(200, { 'Content-Type': 'application/x-mpegURL' });
        return res.end('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg.ts\n');
      }
      if (req.url === '/endless') {
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        const t = setInterval(() => res.write(Buffer.alloc(188, 0x47)), 5);
        res.on('close', () => {
          clearInterval(t);
          closedUpstream += 1;
        });
        return;
      }
      if (req.url === '/cut') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
        res.write('[{"a":');
        return void setTimeout(() => res.destroy(), 20);
      }
      if (req.url === '/teapot') {
        res.writeHead(418, { 'Content-Type': 'text/plain', 'Set-Cookie': 'a=b' });
        return res.end('short and stout');
      }
      res.writeHead(404);
      res.end();
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', () => r()));
    const a = upstream.address();
    up = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(async () => {
    upstream.closeAllConnections();
    await new Promise((r) => upstream.close(r));
    await s.stop();
  });

  const proxy = (target: string, init?: RequestInit) =>
    fetch(`${s.origins.app}/api/v1/stream/proxy?url=${encodeURIComponent(target)}`, init);

  it('follows redirects and resolves segments against the final address', async () => {
    const res = await proxy(`${up}/moved`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const body = await res.text();
    expect(body.trim().split('\n').at(-1)).toBe(
      `${s.origins.app}/api/v1/stream/proxy?url=${encodeURIComponent(`${up}/deep/path/seg.ts`)}`,
    );
  });

  it('rewrites the demo provider’s redirected live playlist so every segment comes back through it', async () => {
    const body = await (await proxy(`${s.origins.provider}/live/demo/demo/1001.m3u8`)).text();
    const segments = body.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(segments.length).toBeGreaterThan(0);
    for (const line of segments) {
      const target = new URL(line).searchParams.get('url') ?? '';
      expect(target).toMatch(new RegExp(`^${s.origins.provider}/hlsr/1001/seg-\\d+\\.ts$`));
    }
    const seg = await fetch(segments[0]);
    expect(seg.status).toBe(200);
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
  });

  it('forwards Range and passes 206 with Content-Range', async () => {
    const res = await proxy(`${s.origins.provider}/movie/demo/demo/2001.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('passes status and type through, but no cookies', async () => {
    const res = await proxy(`${up}/teapot`);
    expect(res.status).toBe(418);
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.text()).toBe('short and stout');
  });

  it('cuts its answer off where the target cut its own', async () => {
    const res = await proxy(`${up}/cut`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('leaves an M3U channel list as it is', async () => {
    const direct = await (await fetch(`${s.origins.provider}/playlist.m3u`)).text();
    expect(await (await proxy(`${s.origins.provider}/playlist.m3u`)).text()).toBe(direct);
  });

  it.each([
    ['file:///etc/passwd'],
    ['ftp://p.test/a.ts'],
    ['data:text/plain,hi'],
    ['javascript:alert(1)'],
    ['not an address'],
    [''],
  ])('refuses %j with 400', async (target) => {
    const res = await proxy(target);
    expect(res.status).toBe(400);
  });

  it('refuses a redirect to another scheme', async () => {
    expect((await proxy(`${up}/to-file`)).status).toBe(502);
  });

  it('answers 502 when the target cannot be reached', async () => {
    expect((await proxy('http://127.0.0.1:9/x.m3u8')).status).toBe(502);
  });

  it('ends the upstream request when the client goes away', async () => {
    const ac = new AbortController();
    const res = await proxy(`${up}/endless`, { signal: ac.signal });
    const reader = res.body!.getReader();
    await reader.read();
    const before = closedUpstream;
    ac.abort();
    await expect.poll(() => closedUpstream, { interval: 10 }).toBe(before + 1);
  });

  it('asks the upstream for plain bytes and sends no credentials of the page', async () => {
    seenHeaders.length = 0;
    await proxy(`${up}/teapot`, {
      headers: { Authorization: 'Bearer tv-token', Cookie: 'c=1', Range: 'bytes=0-1' },
    });
    expect(seenHeaders[0]).toMatchObject({ 'accept-encoding': 'identity', range: 'bytes=0-1' });
    expect(seenHeaders[0].authorization).toBeUndefined();
    expect(seenHeaders[0].cookie).toBeUndefined();
  });
});
