import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from './provider';
import { loopDuration, parsePacket, readTimestamp, TsLoop } from './ts-loop';

const file = readFileSync(path.join(MEDIA_DIR, 'live.mpegts'));

function scan(stream: Buffer) {
  const videoPts: number[] = [];
  const ccBreaks: string[] = [];
  const last = new Map<number, number>();
  for (let at = 0; at < stream.length; at += 188) {
    const p = parsePacket(stream, at)!;
    expect(p).toBeDefined();
    if (p.pts >= 0 && p.streamId === 0xe0) videoPts.push(readTimestamp(stream, p.pts));
    if (!p.hasPayload) continue;
    const cc = stream[at + 3] & 0x0f;
    const prev = last.get(p.pid);
    if (prev !== undefined && cc !== ((prev + 1) & 0x0f)) ccBreaks.push(`pid ${p.pid} at ${at}`);
    last.set(p.pid, cc);
  }
  return { videoPts, ccBreaks };
}

describe('TsLoop', () => {
  it('the fixture lasts 40 s', () => {
    expect(loopDuration(file) / 90000).toBeCloseTo(40, 1);
  });

  it('runs timestamps and continuity counters on across passes, in odd-sized reads', () => {
    const loop = new TsLoop(file);
    const parts: Buffer[] = [];
    let total = 0;
    while (total < file.length * 2.5) {
      const b = loop.next(188 * 777 + 100);
      parts.push(b);
      total += b.length;
    }
    const { videoPts, ccBreaks } = scan(Buffer.concat(parts));
    expect(ccBreaks).toEqual([]);
    // Frames arrive in decode order, so PTS may step back within a group; over the
    // stream it must climb, and never by a jump of a whole pass back.
    const drops = videoPts.filter((v, i) => i > 0 && v < videoPts[i - 1] - 90000);
    expect(drops).toEqual([]);
    expect((videoPts.at(-1)! - videoPts[0]) / 90000).toBeGreaterThan(95);
  });
});
