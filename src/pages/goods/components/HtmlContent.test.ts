/*
 * Runs markup through `sanitizeHtml` and asks the parsed result what is left: first elements and
 * attributes, then the declarations of inline styles. Both groups go through `clean`, so the
 * checks query a DOM tree and do not depend on how the sanitiser writes its markup.
 */
import { sanitizeHtml } from './HtmlContent';

/** The markup after sanitising, parsed, for questions about what is left. */
async function clean(html: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  box.innerHTML = await sanitizeHtml(html);
  return box;
}

describe('a course description is sanitised', () => {
  it.each([
    [
      'a form that would post what is typed elsewhere',
      '<form action="https://evil.test/"><input name="p"><button>go</button></form>',
      'form, input, button',
    ],
    ['a style sheet that would restyle the app', '<p>x</p><style>body{display:none}</style>', 'style'],
    [
      'a text box and a list box',
      '<textarea>t</textarea><select><option>o</option></select>',
      'textarea, select',
    ],
    ['a script', '<p>x</p><script>window.__x=1</script>', 'script'],
    [
      'a frame with its own document',
      '<iframe srcdoc="<script>parent.x=1</script>"></iframe>',
      'iframe[srcdoc]',
    ],
    [
      'a frame of a data address',
      '<iframe src="data:text/html,<script>parent.x=1</script>"></iframe>',
      'iframe[src]',
    ],
    ['a javascript link', '<a href="jav&#x09;ascript:alert(1)">x</a>', 'a[href]'],
  ])('%s is dropped', async (_, html, selector) => {
    // The selector names just what must be gone: `iframe[src]` and `a[href]` also pass when the
    // element stays without its attribute. In the link case the entity decodes to a tab, which URL
    // parsing ignores, so the address would still read as `javascript:`.
    expect((await clean(html)).querySelector(selector)).toBeNull();
  });

  it('keeps pictures, media, links and sandboxed frames', async () => {
    const box = await clean(
      '<p><img src="https://cdn.test/a.png"></p><video src="v.mp4" autoplay></video>' +
        '<a href="https://x.test/">more</a><iframe src="https://player.test/1"></iframe>',
    );
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png');
    expect(box.querySelector('video')?.hasAttribute('autoplay')).toBe(false);
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
    // The longer list is for a frame of another origin, as here; a frame of the app's own origin
    // gets `allow-scripts` alone.
    expect(box.querySelector('iframe')?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
  });
});

describe("a description's styles", () => {
  // what is left of the style: the properties kept, and no trace of what was dropped
  it.each([
    ['a cover over every screen', 'position:fixed;inset:0;z-index:9999;color:red', ['color']],
    ['a placed box', 'position:absolute;top:-10px;left:0;right:0;bottom:0;text-align:center', ['text-align']],
    ['a tracking picture', 'background:url(https://track.test/p.gif);font-weight:bold', ['font-weight']],
    // an engine that cannot read a declaration may drop the whole style
    ['an escaped address', 'background-image:u\\72l(https://track.test/q.gif);margin:4px', []],
    ['a set of pictures', "background-image:image-set('https://track.test/r.png' 1x);font-size:18px", []],
    ['a list marker picture', 'list-style-image:url(https://track.test/s.png);color:#333', ['color']],
    ['an import', '@import url(https://track.test/t.css); color: blue', []],
    ['nothing left', 'position:fixed;z-index:2', []],
    [
      'only what text needs',
      'color:#d81b60;text-align:right;font-weight:700;font-size:16px;margin:8px 0',
      ['color', 'text-align', 'font-weight', 'font-size', 'margin-top'],
    ],
  ])('%s', async (_, style, kept) => {
    const p = (await clean(`<p style="${style}">x</p>`)).querySelector('p')!;
    // A style with nothing left loses its attribute, so null becomes an empty string here, as for
    // `position:fixed;z-index:2`.
    const left = p.getAttribute('style') ?? '';
    // Placing names count only where a declaration starts, so `text-align:right` passes and
    // `right:0` does not. The other words are looked for anywhere; `72l` is what an unresolved
    // `u\72l` would leave.
    expect(left).not.toMatch(
      /(^|;)\s*(position|z-index|inset|top|left|right|bottom)\s*:|url|72l|image-set|track|import/i,
    );
    // An empty `kept` asks for nothing to survive, so the `margin:4px` beside the escaped address
    // may stay or go. The margin is asked for as `margin-top`, one of its longhands.
    for (const name of kept) expect(p.style.getPropertyValue(name), name).not.toBe('');
  });
});
