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
    expect(box.querySelector('iframe')?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
  });
});
