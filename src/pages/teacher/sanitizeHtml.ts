import type { Config } from 'dompurify';

type Purify = (html: string) => string;

/** Tags that would reach beyond the description: page-wide styles and forms. */
const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ADD_ATTR: ['target'],
};

let purifier: Promise<Purify> | null = null;

// Loaded on first use, so the sanitiser stays out of the start-up code.
function load(): Promise<Purify> {
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => {
    // an instance of our own, so that the hooks below apply to descriptions only
    const instance = DOMPurify(window);
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      switch (node.tagName) {
        case 'A':
          // links leave the app
          if (node.hasAttribute('href')) {
            node.setAttribute('target', '_blank');
            node.setAttribute('rel', 'noopener noreferrer');
          }
          break;
        case 'IMG':
          node.setAttribute('loading', 'lazy');
          node.setAttribute('decoding', 'async');
          break;
        case 'VIDEO':
        case 'AUDIO':
          node.setAttribute('controls', '');
          node.setAttribute('preload', 'metadata');
          if (node.tagName === 'VIDEO') node.setAttribute('playsinline', '');
          break;
      }
    });
    return (html: string) => instance.sanitize(html, CONFIG) as string;
  });
  purifier.catch(() => (purifier = null));
  return purifier;
}

/** The service's HTML with scripts, handlers and anything else active taken out. */
export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return '';
  return (await load())(html);
}
