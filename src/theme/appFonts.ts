import { FIRST_FONT_FILES } from '../assets/fonts/firstFontFiles';

type Lang = 'uy' | 'ch';

/*
 * Each language's @font-face rules are a sheet of their own (the Chinese one alone holds some
 * hundred slices), attached when the language is shown, so a start reads only the shown one's.
 * The import resolves once the sheet has loaded, so a switch can wait for it before it redraws.
 */
const APP_SHEETS: Record<Lang, () => Promise<unknown>> = {
  uy: () => import('../assets/fonts/kipar-uy.css'),
  ch: () => import('../assets/fonts/kipar-ch.css'),
};
const TITLE_SHEETS: Record<Lang, () => Promise<unknown>> = {
  uy: () => import('../assets/fonts/title-uy.css'),
  ch: () => import('../assets/fonts/title-ch.css'),
};

const loading = new Map<() => Promise<unknown>, Promise<void>>();

function once(load: () => Promise<unknown>): Promise<void> {
  let p = loading.get(load);
  if (!p) {
    // A sheet that failed to load leaves the system font; the next call tries again.
    p = load().then(
      () => undefined,
      () => void loading.delete(load),
    );
    loading.set(load, p);
  }
  return p;
}

/** Asks for the files the home draws with at once, before the sheet and the text ask for them. */
const preloaded = new Set<string>();

function preloadFirstFiles(code: Lang): void {
  for (const href of FIRST_FONT_FILES[code]) {
    if (preloaded.has(href)) continue;
    preloaded.add(href);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}

/** The app font's faces for a language; resolves once they are declared (or failed to load). */
export function loadAppFonts(code: Lang): Promise<void> {
  preloadFirstFiles(code);
  return once(APP_SHEETS[code]);
}

/** The sign-in title's bold faces for a language. */
export function loadTitleFonts(code: Lang): Promise<void> {
  return once(TITLE_SHEETS[code]);
}

/**
 * The Chinese faces alone, for the screens that show fixed Chinese texts whatever the language
 * (the first-start dialog, the account deletion): on a Uyghur run their glyphs would otherwise
 * come from the system, and a device without a Chinese font draws boxes. The Chinese sheet holds
 * the Uyghur faces too, with the same files, so the Uyghur texts around them do not change.
 */
export function loadChineseFaces(): Promise<void> {
  return once(APP_SHEETS.ch);
}
