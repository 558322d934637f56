import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The cycle rule builds its graph from files on disk and cannot follow the probes, which
// exist only here; it fences nothing these cases look at.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

interface Problem {
  rule: string | null;
  message: string;
}

async function problems(file: string, code: string): Promise<Problem[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

const rules = (found: Problem[]) => found.map((p) => p.rule);

/** An import that reads its binding, so nothing but the fence can object to it. */
const importOf = (name: string, from: string) =>
  `import { ${name} } from '${from}';\nexport const probe = ${name};\n`;

const PATHS = 'import/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';

// Each fence: one import, a file where it is refused with the fence's own rule and message,
// and a file where the same text is allowed, which shows the probe is otherwise clean.
describe.each<[string, string, string, string, string, RegExp]>([
  [
    'floors: a lower floor imports no higher one',
    PATHS,
    importOf('Button', '../ui/Button'),
    'src/state/probe.ts',
    'src/playback/probe.ts',
    /restricted zone/,
  ],
  [
    'screen zones: a screen imports no other screen',
    PATHS,
    importOf('LiveScreen', '../live/LiveScreen'),
    'src/screens/home/probe.ts',
    'src/screens/live/probe.ts',
    /imports no other screen/,
  ],
  [
    'screen zones: the shared browse pieces import no screen',
    PATHS,
    importOf('LiveScreen', '../live/LiveScreen'),
    'src/screens/browse/probe.ts',
    'src/screens/live/probe.ts',
    /Shared browse pieces/,
  ],
  [
    'the development servers stay out of the app',
    PATHS,
    importOf('largeM3u', '../../dev/catalogue'),
    'src/ui/probe.ts',
    'scripts/probe/probe.ts',
    /restricted zone/,
  ],
  [
    'the browser tests stay out of the app',
    PATHS,
    importOf('browserSuite', '../../e2e/support/suite'),
    'src/ui/probe.ts',
    'scripts/probe/probe.ts',
    /restricted zone/,
  ],
  [
    'the benchmarks stay out of the app',
    PATHS,
    importOf('runM3uBench', '../../bench/m3u.bench'),
    'src/ui/probe.ts',
    'scripts/probe/probe.ts',
    /restricted zone/,
  ],
  [
    'test code: a test framework',
    IMPORTS,
    importOf('vi', 'vitest'),
    'src/ui/probe.ts',
    'src/ui/probe.test.ts',
    /Test frameworks/,
  ],
  [
    'test code: a testing library',
    IMPORTS,
    importOf('render', '@testing-library/react'),
    'src/ui/probe.ts',
    'src/ui/probe.test.ts',
    /Test frameworks/,
  ],
  [
    'test code: a test helper',
    IMPORTS,
    importOf('deferred', '../test-support/async.testUtils'),
    'src/ui/probe.ts',
    'src/ui/probe.testUtils.ts',
    /Test helpers/,
  ],
  [
    'the navigation library outside src/ui/',
    IMPORTS,
    importOf('setFocus', '@noriginmedia/norigin-spatial-navigation'),
    'src/screens/home/probe.ts',
    'src/ui/probe.ts',
    /imported only there/,
  ],
  [
    'the navigation library in a test outside src/ui/',
    IMPORTS,
    importOf('setFocus', '@noriginmedia/norigin-spatial-navigation'),
    'src/playback/probe.test.ts',
    'src/ui/probe.test.ts',
    /imported only there/,
  ],
])('%s', (_fence, rule, code, refusedIn, allowedIn, message) => {
  it('is refused by its own rule with its own message', async () => {
    const found = await problems(refusedIn, code);
    expect(rules(found)).toEqual([rule]);
    expect(found[0].message).toMatch(message);
  });
  it('lets the same import through where it is allowed', async () => {
    expect(await problems(allowedIn, code)).toEqual([]);
  });
});
