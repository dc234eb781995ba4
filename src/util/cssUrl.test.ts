import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['http://x/a.webp', 'url("http://x/a.webp")'],
    // a quote, backslash or line break from the service cannot close the value and add rules
    ['http://x/a".webp);background:red;("', 'url("http://x/a%22.webp);background:red;(%22")'],
    ['http://x/a\\b\nc', 'url("http://x/a%5Cb%0Ac")'],
  ])('%j becomes %s', (url, css) => {
    expect(cssUrl(url)).toBe(css);
  });
});
