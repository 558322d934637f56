import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the lint fence around the app', () => {
  it.each([
    ['a test framework', "import { vi } from 'vitest';\nexport const x = vi;\n"],
    [
      'a testing library',
      "import { render } from '@testing-library/react';\nexport const x = render;\n",
    ],
    [
      'a test helper',
      "import { FakePlayer } from '../playback/overlay/fakePlayer.testUtils';\nexport const x = FakePlayer;\n",
    ],
    [
      'the development servers',
      "import { largeM3u } from '../../dev/catalogue';\nexport const x = largeM3u;\n",
    ],
    [
      'the browser tests',
      "import { browserSuite } from '../../e2e/support/suite';\nexport const x = browserSuite;\n",
    ],
    [
      'the benchmarks',
      "import { runM3uBench } from '../../bench/m3u.bench';\nexport const x = runM3uBench;\n",
    ],
  ])('keeps %s out of app code', async (_name, code) => {
    expect(await problems('src/ui/probe.ts', code)).not.toEqual([]);
  });

  it('lets a test beside the code use the framework and its helpers', async () => {
    const code =
      "import { vi } from 'vitest';\nimport { FakePlayer } from './fakePlayer.testUtils';\nexport const x = [vi, FakePlayer];\n";
    expect(await problems('src/playback/overlay/probe.test.ts', code)).toEqual([]);
  });
});
