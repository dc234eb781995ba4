import { useEffect, useState } from 'react';
import { textDirection } from '../../../util/BidiText';
import './HtmlContent.css';

type Purifier = ReturnType<typeof import('dompurify').default>;

function sameOrigin(url: URL): boolean {
  return url.origin === window.location.origin;
}

function parseUrl(value: string | null): URL | null {
  if (!value) return null;
  try {
    return new URL(value, window.location.href);
  } catch {
    return null;
  }
}

// A description may style its text, not the app: nothing placed over other screens, and no
// address fetched from a style (a tracking request, a picture drawn under a fake screen).
const PLACING = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/;
const FETCHING = /url\(|expression\(|@import|image-set\(|image\(|element\(|src\(/i;

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!style) return;
  // the parsed declarations, escapes already resolved, one longhand each
  for (const name of Array.from(style)) {
    if (PLACING.test(name) || FETCHING.test(style.getPropertyValue(name))) style.removeProperty(name);
  }
  // an engine that kept a declaration it could not read: no style rather than a doubtful one
  if (style.length === 0 || FETCHING.test(unescapeCss(el.getAttribute('style') ?? '')))
    el.removeAttribute('style');
}

/** CSS text with its comments gone and its escapes (`u\\72l`) turned back into characters. */
function unescapeCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = parseInt(hex, 16);
      return String.fromCodePoint(code > 0 && code <= 0x10ffff ? code : 0xfffd);
    })
    .replace(/\\(.)/g, '$1');
}

/** The service's HTML is untrusted: scripts go, frames are sandboxed, links leave the app. */
function configure(purify: Purifier): Purifier {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('style')) cleanStyle(node);
    switch (node.tagName) {
      case 'A':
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
        // Nothing in a description starts sound by itself.
        node.removeAttribute('autoplay');
        node.setAttribute('controls', '');
        node.setAttribute('preload', 'metadata');
        if (node.tagName === 'VIDEO') node.setAttribute('playsinline', '');
        break;
      case 'IFRAME': {
        const url = parseUrl(node.getAttribute('src'));
        const web = url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
        if (!web) node.removeAttribute('src');
        // A frame of another site may keep its own origin; one of ours may not, or its
        // scripts could lift the sandbox.
        const own = web && !sameOrigin(url!);
        node.setAttribute(
          'sandbox',
          own ? 'allow-scripts allow-same-origin allow-presentation' : 'allow-scripts',
        );
        node.setAttribute('loading', 'lazy');
        node.setAttribute('referrerpolicy', 'no-referrer');
        break;
      }
    }
  });
  return purify;
}

let purifier: Promise<Purifier> | null = null;
function loadPurifier(): Promise<Purifier> {
  // A purifier of our own, so that its hooks touch no one else's.
  purifier ??= import('dompurify').then((m) => configure(m.default(window)));
  return purifier;
}

const OPTIONS = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  FORBID_ATTR: ['srcdoc'],
  // A description shows content: a form could send what the user types to another site (or
  // reload the app), and a style sheet would restyle the whole app, not just the description.
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'style'],
};

/** Sanitises `html` with the detail screen's rules; resolves to markup safe to insert. */
export async function sanitizeHtml(html: string): Promise<string> {
  const purify = await loadPurifier();
  return purify.sanitize(html, OPTIONS) as string;
}

/**
 * A course's description: pictures, audio and video players, embedded pages and links,
 * drawn from sanitised markup. Nothing is shown until the sanitiser has loaded.
 */
export function HtmlContent({ html }: { html: string }) {
  const [clean, setClean] = useState<{ source: string; markup: string } | null>(null);

  useEffect(() => {
    if (!html) return;
    let cancelled = false;
    sanitizeHtml(html)
      .then((markup) => {
        if (!cancelled) setClean({ source: html, markup });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [html]);

  const markup = html && clean?.source === html ? clean.markup : '';
  // the text's own direction, whatever the interface's
  const dir = textDirection(markup.replace(/<[^>]*>/g, ' ')) ?? undefined;
  return <div className="html-content" dir={dir} dangerouslySetInnerHTML={{ __html: markup }} />;
}
