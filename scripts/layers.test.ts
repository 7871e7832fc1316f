// The layer rules of `npm run lint` at work: each case lints one import, written into a real file of
// the app, through the repository's own ESLint configuration.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..');
/**
 * Rooted at the repository so that its configuration applies, and shared by all the cases.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Other rules may also report on these snippets; filtering by this name keeps them out of the
 * counts.
 */
const RULE = 'import-x/no-restricted-paths';

/** The layer errors ESLint reports for `code` as the text of the app's file `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The text stands in for the file's content, but the path still matters: it decides which layer
  // the import comes from, and relative imports such as `./MapView` are resolved from its folder.
  // The rule passes over imports it cannot resolve, so a refused case must name a module that
  // exists.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

describe('layer rules', () => {
  // Each case holds its name, the importing file, the import and a pattern for the message. The
  // pattern picks out words about the layer or rule that was broken, so a refusal for another
  // reason does not pass. Re-exports make each snippet a complete use of the import in one
  // statement.
  const refused: Array<[string, string, string, RegExp]> = [
    [
      'the core imports the app root',
      'core/rtl.ts',
      "export { default } from '@/app/App';",
      /core\/ is the ground floor/,
    ],
    [
      'the core imports the ad vocabulary',
      'core/rtl.ts',
      "export { price } from '../helpers';",
      /core\/ is the ground floor/,
    ],
    [
      'the ad vocabulary imports the back-end client',
      'helpers/text.ts',
      "export { getAds } from '@/api';",
      /helpers\/ lies on the ground floor/,
    ],
    [
      'a platform layer imports a component',
      'platform/links.ts',
      "export { AdCard } from '@/components/list';",
      /platform\/ sits below/,
    ],
    [
      'the back-end client imports the session',
      'api/ads.ts',
      "export { useSession } from '@/session';",
      /api\/ sits below/,
    ],
    [
      'a component imports a screen',
      'components/list/Stars.tsx',
      "export { default } from '@/screens/browse/MapView';",
      /components\/ sits below/,
    ],
    [
      'a screen imports the app root',
      'screens/browse/MapView.tsx',
      "export { screenOnDemand } from '@/app/onDemand';",
      /screens\/ sits below/,
    ],
    [
      'a screen imports a sibling screen',
      'screens/browse/LocationAds.tsx',
      "export { default } from './MapView';",
      /never import other screens/,
    ],
    [
      "a screen uses another area's piece",
      'screens/browse/SearchForm.tsx',
      "export { leadingNumber } from '../info/commission/arithmetic';",
      /its own pieces/,
    ],
    [
      'app code uses a test helper',
      'components/list/Stars.tsx',
      "export { memberFixture } from '@/test/render';",
      /for tests only/,
    ],
  ];
  for (const [name, file, code, message] of refused) {
    it(`refuses: ${name}`, async () => {
      const errors = await layerErrors(file, code);
      // Exactly one error is expected, so an import refused twice by overlapping rules fails too.
      // The file and code are printed, since the count alone would not tell what was linted.
      assert.equal(errors.length, 1, `${file}: ${code}`);
      assert.match(errors[0], message);
    });
  }

  // These cases guard against rules that are too strict. A text may hold several imports on
  // separate lines, and all of them have to be accepted.
  const allowed: Array<[string, string, string]> = [
    [
      'a screen imports a component, the core and the back-end client',
      'screens/browse/MapView.tsx',
      "export { AdCard } from '@/components/list';\nexport { openRoute } from '@/core/navigation';\nexport { getAds } from '@/api';",
    ],
    [
      'a screen imports its own piece',
      'screens/browse/SearchForm.tsx',
      "export { AreaField } from './search/AreaField';",
    ],
    ['the ad vocabulary imports the core', 'helpers/text.ts', "export { Colors } from '@/core/theme';"],
    ['the core imports itself', 'core/addresses.ts', "export { openRoute } from './navigation';"],
    [
      'the session imports the layers below it',
      'session/index.tsx',
      "export { logUserOut } from '@/api';\nexport { connectStore } from '@/store';",
    ],
  ];
  for (const [name, file, code] of allowed) {
    it(`allows: ${name}`, async () => {
      // Comparing with an empty list, rather than checking the length, shows the message of the
      // unexpected refusal when the case fails.
      assert.deepEqual(await layerErrors(file, code), []);
    });
  }
});
