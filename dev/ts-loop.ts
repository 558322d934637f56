// Plays one MPEG-TS file as an endless stream: each pass moves the PTS, DTS and PCR on by
// the file's duration and keeps the continuity counters running, so a player sees one
// unbroken live stream instead of a jump back at every loop.

const PACKET = 188;
const PTS_WRAP = 2 ** 33;
const TWO_30 = 2 ** 30;

function readTimestamp(b: Buffer, i: number): number {
  return (
    ((b[i] >> 1) & 0x07) * TWO_30 +
    ((b[i + 1] << 22) | ((b[i + 2] >> 1) << 15) | (b[i + 3] << 7) | (b[i + 4] >> 1))
  );
}

function writeTimestamp(b: Buffer, i: number, v: number): void {
  const hi = Math.floor(v / TWO_30) & 0x07;
  const lo = v % TWO_30;
  b[i] = (b[i] & 0xf0) | (hi << 1) | 1;
  b[i + 1] = (lo >>> 22) & 0xff;
  b[i + 2] = (((lo >>> 15) & 0x7f) << 1) | 1;
  b[i + 3] = (lo >>> 7) & 0xff;
  b[i + 4] = ((lo & 0x7f) << 1) | 1;
}

interface PacketParts {
  pid: number;
  hasPayload: boolean;
  /** Offset of the PCR's 6 bytes, or -1. */
  pcr: number;
  /** Offset of the PES header's PTS, and of its DTS, or -1. */
  pts: number;
  dts: number;
  streamId: number;
}

export function parsePacket(b: Buffer, at: number): PacketParts | undefined {
  if (b[at] !== 0x47) return undefined;
  const pid = ((b[at + 1] & 0x1f) << 8) | b[at + 2];
  const pusi = (b[at + 1] & 0x40) !== 0;
  const afc = (b[at + 3] >> 4) & 0x03;
  let payload = at + 4;
  let pcr = -1;
  if (afc & 0x02) {
    const len = b[at + 4];
    if (len > 0 && b[at + 5] & 0x10) pcr = at + 6;
    payload = at + 5 + len;
  }
  let pts = -1;
  let dts = -1;
  let streamId = -1;
  if (
    pusi &&
    afc & 0x01 &&
    payload + 14 <= at + PACKET &&
    b[payload] === 0 &&
    b[payload + 1] === 0 &&
    b[payload + 2] === 1
  ) {
    streamId = b[payload + 3];
    const flags = (b[payload + 7] >> 6) & 0x03;
    if (flags & 0x02) pts = payload + 9;
    if (flags === 0x03) dts = payload + 14;
  }
  return { pid, hasPayload: (afc & 0x01) !== 0, pcr, pts, dts, streamId };
}

/** Length of one pass in 90 kHz ticks: the video's first to last frame plus one frame. */
export function loopDuration(data: Buffer): number {
  const stamps: number[] = [];
  for (let at = 0; at + PACKET <= data.length; at += PACKET) {
    const p = parsePacket(data, at);
    if (p && p.pts >= 0 && p.streamId >= 0xe0 && p.streamId <= 0xef)
      stamps.push(readTimestamp(data, p.pts));
  }
  if (stamps.length < 2) return 0;
  stamps.sort((a, b) => a - b);
  let step = Infinity;
  for (let i = 1; i < stamps.length; i++) {
    const d = stamps[i] - stamps[i - 1];
    if (d > 0 && d < step) step = d;
  }
  return stamps[stamps.length - 1] - stamps[0] + (Number.isFinite(step) ? step : 0);
}

export class TsLoop {
  private offset = 0;
  private pass = 0;
  private readonly counters = new Map<number, number>();
  private readonly duration: number;

  constructor(private readonly data: Buffer) {
    if (data.length % PACKET !== 0) throw new Error('not whole MPEG-TS packets');
    this.duration = loopDuration(data);
  }

  /** The next `bytes` of the endless stream (rounded down to whole packets, at least one). */
  next(bytes: number): Buffer {
    const n = Math.max(1, Math.floor(bytes / PACKET)) * PACKET;
    const out = Buffer.allocUnsafe(n);
    let written = 0;
    while (written < n) {
      const take = Math.min(n - written, this.data.length - this.offset);
      this.data.copy(out, written, this.offset, this.offset + take);
      this.patch(out, written, take);
      written += take;
      this.offset += take;
      if (this.offset === this.data.length) {
        this.offset = 0;
        this.pass += 1;
      }
    }
    return out;
  }

  private patch(b: Buffer, from: number, length: number): void {
    const shift = (this.pass * this.duration) % PTS_WRAP;
    for (let at = from; at < from + length; at += PACKET) {
      const p = parsePacket(b, at);
      if (!p) continue;
      const last = this.counters.get(p.pid);
      const cc = p.hasPayload
        ? last === undefined
          ? b[at + 3] & 0x0f
          : (last + 1) & 0x0f
        : (last ?? b[at + 3] & 0x0f);
      this.counters.set(p.pid, cc);
      b[at + 3] = (b[at + 3] & 0xf0) | cc;
      if (shift === 0) continue;
      if (p.pts >= 0) writeTimestamp(b, p.pts, (readTimestamp(b, p.pts) + shift) % PTS_WRAP);
      if (p.dts >= 0) writeTimestamp(b, p.dts, (readTimestamp(b, p.dts) + shift) % PTS_WRAP);
      if (p.pcr >= 0) {
        const i = p.pcr;
        const base =
          b[i] * 2 ** 25 + ((b[i + 1] << 17) | (b[i + 2] << 9) | (b[i + 3] << 1) | (b[i + 4] >> 7));
        const v = (base + shift) % PTS_WRAP;
        const rest = v % 2 ** 25;
        b[i] = Math.floor(v / 2 ** 25) & 0xff;
        b[i + 1] = (rest >>> 17) & 0xff;
        b[i + 2] = (rest >>> 9) & 0xff;
        b[i + 3] = (rest >>> 1) & 0xff;
        b[i + 4] = ((rest & 1) << 7) | (b[i + 4] & 0x7f);
      }
    }
  }
}

export { readTimestamp };
