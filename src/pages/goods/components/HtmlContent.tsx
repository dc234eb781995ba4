import { useEffect, useState } from 'react';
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

/** The service's HTML is untrusted: scripts go, frames are sandboxed, links leave the app. */
function configure(purify: Purifier): Purifier {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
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
  return <div className="html-content" dangerouslySetInnerHTML={{ __html: markup }} />;
}
