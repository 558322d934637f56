// Name matching on the large catalogue (60,000 movies): folding every name once per catalogue
// answer, reusing the folded names, and one keystroke's filter over them.
// Run: npx tsx bench/nameMatching.bench.ts
import { performance } from 'node:perf_hooks';
import { largeCatalogue } from '../dev/catalogue';
import {
  matchesQuery,
  normalizeSearchText,
  normalizedNames,
} from '../src/screens/browse/normalizeSearchText';

const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(run: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function runNameMatchingBench(): { ok: boolean; lines: string[] } {
  const movies = largeCatalogue('http://provider.test').vod;
  const nameOf = (m: Record<string, unknown>) => m.name as string | undefined;
  const fold = timeOf(() => normalizedNames([...movies], nameOf));
  normalizedNames(movies, nameOf);
  const reuse = timeOf(() => normalizedNames(movies, nameOf));
  const keystroke = timeOf(() => {
    const names = normalizedNames(movies, nameOf);
    const query = normalizeSearchText('Ma');
    let hits = 0;
    for (let i = 0; i < names.length; i++) if (matchesQuery(names[i], query)) hits++;
    if (hits < 0) throw new Error('unreachable');
  });
  const lines = [
    `name matching over ${movies.length} movies (median of ${RUNS}, CPU unthrottled):`,
    `  fold every name (once per catalogue answer): ${fold.toFixed(1)} ms`,
    `  folded names reused (every later call):       ${reuse.toFixed(3)} ms (goal < 0.1 ms)`,
    `  one keystroke's filter with reused names:     ${keystroke.toFixed(1)} ms (goal < 1/5 of folding)`,
  ];
  return { ok: reuse < 0.1 && keystroke < fold / 5, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = runNameMatchingBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
