/*
 * Runs the real sanitiser on small snippets and inspects the result as parsed elements, so
 * attribute order or quoting in the returned string doesn't matter.
 */
import { sanitizeHtml } from './sanitizeHtml';

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

// `gone` must match nothing and `kept` must match something, so a sanitiser that returned an empty
// string would fail too. In the script link's row the anchor itself stays and just its `href`
// goes.
it.each([
  { payload: '<img src="x.png" onerror="alert(1)">', gone: '[onerror]', kept: 'img[src="x.png"]' },
  { payload: '<script>alert(1)</script><p>text</p>', gone: 'script', kept: 'p' },
  { payload: '<p onclick="alert(1)">text</p>', gone: '[onclick]', kept: 'p' },
  { payload: '<a href="javascript:alert(1)">x</a>', gone: 'a[href]', kept: 'a' },
  { payload: '<iframe src="https://evil.example"></iframe><b>b</b>', gone: 'iframe', kept: 'b' },
  { payload: '<style>body{display:none}</style><i>i</i>', gone: 'style', kept: 'i' },
  { payload: '<svg><script>alert(1)</script></svg><u>u</u>', gone: 'script', kept: 'u' },
])('$payload keeps nothing active', async ({ payload, gone, kept }) => {
  const out = parse(await sanitizeHtml(payload));
  expect(out.querySelector(gone)).toBeNull();
  expect(out.querySelector(kept)).not.toBeNull();
});

it('opens links outside the app and keeps pictures and media usable', async () => {
  const out = parse(
    await sanitizeHtml('<a href="https://example.com/x">x</a><img src="p.png"><video src="v.mp4"></video>'),
  );
  expect(out.querySelector('a')).toHaveAttribute('target', '_blank');
  expect(out.querySelector('a')).toHaveAttribute('rel', 'noopener noreferrer');
  expect(out.querySelector('img')).toHaveAttribute('loading', 'lazy');
  // The input has no such attribute: the hook adds it, with an empty value, so presence is what
  // counts.
  expect(out.querySelector('video')).toHaveAttribute('controls');
});
