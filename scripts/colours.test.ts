// The colour rule of `npm run lint` at work: each case lints a text written into a real file of the
// app, through the repository's own ESLint configuration.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..');
/**
 * One instance serves all the cases. Its working directory is the repository root, so ESLint finds
 * the configuration there.
 */
const eslint = new ESLint({ cwd: root });
const THEME_FILE = 'core/theme.ts';
const COMPONENT_FILE = 'components/ui/LoadState.tsx';
const TEST_FILE = 'components/ui/ErrorBoundary.test.tsx';

/** The colour errors ESLint reports for `code` as the text of the app's file `file`, as "line: message". */
async function colourErrors(file: string, code: string): Promise<string[]> {
  // The path only chooses which configuration applies, and the file's own content is not read.
  // That is how one text can be refused in a component and taken in the theme file.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', file) });
  // A text that does not parse gets a fatal message and no rule runs on it. Without this check,
  // such a text would pass the cases that expect no errors.
  assert.deepEqual(
    result.messages.filter((message) => message.fatal),
    [],
  );
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => `${message.line}: ${message.message}`);
}

describe('colour rule', () => {
  const colours: Array<[string, string]> = [
    ['a hex colour in a style', "export const style = { color: '#fff' };"],
    ['a hex colour with its opacity', "export const shade = '#ffffffcc';"],
    ['a colour keyword', "export const mark = { borderColor: 'grey' };"],
    ['an rgba() call in a template', 'export const veil = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;'],
    ['a colour inside a CSS text', "export const css = '.mz-marker { border: 1px solid #ccc; }';"],
  ];
  for (const [name, code] of colours) {
    it(`refuses ${name} outside the theme file, tests included, and takes it in the theme file`, async () => {
      const [error, ...more] = await colourErrors(COMPONENT_FILE, code);
      assert.match(error ?? '', /^1: Take colours from the theme/);
      assert.deepEqual(more, []);
      assert.equal((await colourErrors(TEST_FILE, code)).length, 1);
      assert.deepEqual(await colourErrors(THEME_FILE, code), []);
    });
  }

  it("refuses a colour in a component's property", async () => {
    const code = [
      "import { ActivityIndicator } from 'react-native';",
      'export const Waiting = () => <ActivityIndicator color="black" />;',
    ].join('\n');
    const errors = await colourErrors(COMPONENT_FILE, code);
    assert.equal(errors.length, 1);
    assert.match(errors[0], /^2: Take colours from the theme/);
  });

  it('takes texts that only look like colours, and no colour at all', async () => {
    // Near misses share one text, so a single false alarm fails the case: `#page-replies` is no
    // hex number, `&#123;` holds `#123` inside an entity, and `red roses` only contains a keyword.
    const code = [
      "export const none = 'transparent';",
      "export const anchor = '#page-replies';",
      "export const entity = '&#123;';",
      "export const sentence = 'red roses';",
      "export const look = 'primary';",
    ].join('\n');
    assert.deepEqual(await colourErrors(COMPONENT_FILE, code), []);
  });
});
