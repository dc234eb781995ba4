import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Settings } from '../config';

// Phone builds show the agreement pages in a frame of the app's own origin.
const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * What the built app loads, and nothing more: its own scripts, styles and fonts; pictures and
 * media from the service (blob: for the HLS player's buffers and its worker, and for downloaded
 * episodes; data: for inline pictures); the agreement pages in its web page screen. Plain http
 * stays plain: on a LAN the service has no certificate, so nothing is upgraded and no HSTS is
 * sent. `inlineScripts`: the hashes of the page's own inline scripts (`inlineScriptHashes`),
 * allowed by name.
 */
export function appPolicy(settings: Settings, inlineScripts: readonly string[] = []): FastifyHelmetOptions {
  const service = settings.publicUrl ? [settings.publicUrl] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScripts],
        styleSrc: ["'self'"],
        // A description's style attributes, already cut by the sanitiser to the text styling it
        // keeps (no placement, nothing fetched); style elements stay refused.
        styleSrcAttr: ["'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        imgSrc: ["'self'", 'data:', 'blob:', ...service],
        mediaSrc: ["'self'", 'blob:', ...service],
        // blob: for the HLS player reading a downloaded episode's playlist and segments.
        connectSrc: ["'self'", 'blob:', ...service],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", ...service],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    hsts: false,
    // frame-ancestors says who may frame a page; the old header would forbid the phone builds.
    xFrameOptions: false,
    // Pictures and media are fetched by the phone builds from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

/**
 * The agreement pages: their own inline style (by its hash) and the app's font files beside it,
 * framed by the app on any build.
 */
export function pagePolicy(styleHash: string) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: [`'sha256-${styleHash}'`, "'self'"],
        fontSrc: ["'self'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'self'", ...PHONE_ORIGINS],
      },
    },
  };
}
