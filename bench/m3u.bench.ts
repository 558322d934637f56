// M3U parse speed on the demo provider's 100,000-entry list (about 29 MB), beside the
// npm M3U parsers and a bare split of the same text. Run: npx tsx bench/m3u.bench.ts
// (with node --expose-gc each run starts after a collection).
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { GCProfiler } from 'node:v8';
import { parseM3U as iptvPlaylistParse } from '@iptv/playlist';
import { M3uParser } from 'm3u-parser-generator';
import { largeM3u, LARGE_COUNTS } from '../dev/catalogue';
import { parseM3u } from '../src/catalogue/m3u';

const require = createRequire(import.meta.url);
const playlistParser = require('iptv-playlist-parser') as {
  parse(text: string): {
    items: Array<{ name: string; url: string; group: { title: string }; tvg: { logo: string } }>;
  };
};

interface Sample {
  count: number;
  pick(i: number): { url: string; name: string; group: string; logo: string };
}

interface Contender {
  name: string;
  run(text: string): Sample;
}

// The npm parsers measured against ours; the goal counts against the fastest of them.
const PEERS = ['@iptv/playlist', 'm3u-parser-generator', 'iptv-playlist-parser'];

const contenders: Contender[] = [
  {
    name: 'ours (parseM3u)',
    run(text) {
      const { entries } = parseM3u(text);
      return {
        count: entries.length,
        pick: (i) => ({
          url: entries[i].url,
          name: entries[i].title,
          group: entries[i].attributes['group-title'],
          logo: entries[i].attributes['tvg-logo'],
        }),
      };
    },
  },
  {
    name: '@iptv/playlist',
    run(text) {
      const { channels } = iptvPlaylistParse(text);
      return {
        count: channels.length,
        pick: (i) => ({
          url: channels[i].url ?? '',
          name: channels[i].name ?? '',
          group: channels[i].groupTitle ?? '',
          logo: channels[i].tvgLogo ?? '',
        }),
      };
    },
  },
  {
    name: 'm3u-parser-generator',
    run(text) {
      const { medias } = new M3uParser().parse(text);
      return {
        count: medias.length,
        pick: (i) => ({
          url: medias[i].location,
          name: medias[i].name ?? '',
          group: medias[i].attributes['group-title'] ?? '',
          logo: medias[i].attributes['tvg-logo'] ?? '',
        }),
      };
    },
  },
  {
    name: 'iptv-playlist-parser',
    run(text) {
      const { items } = playlistParser.parse(text);
      return {
        count: items.length,
        pick: (i) => ({
          url: items[i].url,
          name: items[i].name,
          group: items[i].group.title,
          logo: items[i].tvg.logo,
        }),
      };
    },
  },
  {
    name: 'bare split',
    run(text) {
      const lines = text.split('\n');
      return { count: lines.length, pick: () => ({ url: '', name: '', group: '', logo: '' }) };
    },
  },
];

const gc = (globalThis as { gc?: () => void }).gc;
const RUNS = Number(process.env.BENCH_RUNS) || 5;

const PICKS = [0, 1, 4242, 54321, LARGE_COUNTS.m3u - 1];

// No closure here may refer to `sample`: V8 would keep it in the returned closure's
// context, and with it the whole parse result, making every later run's heap larger.
function summarise(sample: Sample): Sample {
  const picked = new Map<number, ReturnType<Sample['pick']>>();
  for (const i of PICKS) if (i < sample.count) picked.set(i, sample.pick(i));
  return { count: sample.count, pick: (i) => picked.get(i)! };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function mb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export function runM3uBench(): { ok: boolean; lines: string[] } {
  const text = largeM3u('http://localhost:3001');
  const times = new Map<string, number[]>();
  const heap = new Map<string, number>();
  const samples = new Map<string, Sample>();
  for (const c of contenders) {
    c.run(text); // warm-up
    times.set(c.name, []);
  }
  for (let r = 0; r < RUNS; r++) {
    for (const c of contenders) {
      gc?.();
      const t0 = performance.now();
      const sample = c.run(text);
      const t1 = performance.now();
      times.get(c.name)!.push(t1 - t0);
      samples.set(c.name, summarise(sample));
    }
  }
  // Peak heap in a run of its own: watching the collections slows the timed runs down.
  for (const c of contenders) {
    gc?.();
    const before = process.memoryUsage().heapUsed;
    // The heap is highest right before a collection or at the end of the run.
    const collections = new GCProfiler();
    collections.start();
    c.run(text);
    let peak = process.memoryUsage().heapUsed;
    for (const g of collections.stop().statistics)
      peak = Math.max(peak, g.beforeGC.heapStatistics.usedHeapSize);
    heap.set(c.name, peak - before);
  }

  const time = (name: string) => median(times.get(name)!);
  const lines = [
    `M3U: ${LARGE_COUNTS.m3u} entries, ${(text.length / 1e6).toFixed(1)} M characters, median of ${RUNS} runs`,
    `  ${'parser'.padEnd(22)} ${'time'.padStart(11)}   peak heap growth`,
  ];
  for (const c of contenders) {
    lines.push(
      `  ${c.name.padEnd(22)} ${time(c.name).toFixed(1).padStart(8)} ms   ${mb(heap.get(c.name)!)}`,
    );
  }
  const ours = time('ours (parseM3u)');
  const fastestOther = Math.min(...PEERS.map(time));
  const split = time('bare split');
  lines.push(`  fastest npm parser / ours: ${(fastestOther / ours).toFixed(1)}x (goal >= 3x)`);
  lines.push(`  ours / bare split: ${(ours / split).toFixed(2)}x (goal <= 3x)`);

  // Same entries out: counts and a sample of entries.
  const reference = samples.get('ours (parseM3u)')!;
  let same = reference.count === LARGE_COUNTS.m3u;
  for (const name of PEERS) {
    const other = samples.get(name)!;
    const agree =
      other.count === reference.count &&
      PICKS.every((i) => JSON.stringify(other.pick(i)) === JSON.stringify(reference.pick(i)));
    lines.push(`  ${name}: ${other.count} entries, sample ${agree ? 'identical' : 'DIFFERENT'}`);
    same &&= agree;
  }
  if (!gc) lines.push('  (without --expose-gc the heap figures include earlier garbage)');
  const ok = same && fastestOther / ours >= 3 && ours / split <= 3;
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = runM3uBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
