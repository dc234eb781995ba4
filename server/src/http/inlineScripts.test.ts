/*
 * Checks that each inline script with a body yields one hash, in page order, against digests
 * computed here from the script text.
 */
import { createHash } from 'node:crypto';
import { STORED_THEME_SCRIPT } from '../../../src/platform/storedThemeScript';
import { inlineScriptHashes } from './inlineScripts';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('inline script hashes for the security policy', () => {
  it('names each inline script and skips loaded and empty ones', () => {
    const html = `<head><script>${STORED_THEME_SCRIPT}</script>
      <script type="module" crossorigin src="/assets/index.js"></script><script></script>
      <script type="text/javascript">a()</script></head>`;
    // Four script tags give two hashes, and the digest covers only the text between the tags, not
    // attributes such as `type`.
    expect(inlineScriptHashes(html)).toEqual([sha(STORED_THEME_SCRIPT), sha('a()')]);
  });

  it('finds none in a page without inline code', () => {
    expect(inlineScriptHashes('<script src="/x.js"></script>')).toEqual([]);
  });
});
