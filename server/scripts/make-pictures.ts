// Writes the demo pictures into server/media/img/: drawn as SVG, served as WebP. A browser
// parses and lays out every SVG picture on the page's own thread, a few milliseconds each, which
// a screen of forty covers turns into a visible stall; raster pictures are decoded off that
// thread, as a real catalogue's photos are. The outputs are committed; run with
// `npx tsx server/scripts/make-pictures.ts` (needs ffmpeg with librsvg and libwebp) after
// changing a design.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'img');
const work = mkdtempSync(join(tmpdir(), 'solen-pictures-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

const palettes: [string, string][] = [
  ['#ff6b9a', '#ffb38a'],
  ['#5b8def', '#8ee3f5'],
  ['#7b5cff', '#d46bff'],
  ['#1fb58f', '#b6f28a'],
  ['#ff8f3f', '#ffd25e'],
  ['#e0435e', '#7a2a8c'],
  ['#2f4b7c', '#4fb3bf'],
  ['#3a3f58', '#f25f5c'],
];

/** `path` names the picture without its extension. */
function write(path: string, svg: string): void {
  const source = join(work, path.replace(/\//g, '_') + '.svg');
  writeFileSync(source, svg.replace(/\n\s*/g, '') + '\n');
  const file = join(out, path + '.webp');
  mkdirSync(dirname(file), { recursive: true });
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', source],
    // keeps the transparent corners of the rounded icons
    ...['-pix_fmt', 'yuva420p', '-c:v', 'libwebp', '-quality', '82', '-frames:v', '1', file],
  ]);
}

function gradient(id: string, [a, b]: [string, string], rotate = 35): string {
  return `<linearGradient id="${id}" gradientTransform="rotate(${rotate})"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

// Course covers, 4:3: abstract shapes on a gradient, one per palette and layout.
for (let i = 0; i < 16; i++) {
  const pal = palettes[i % palettes.length];
  const k = Math.floor(i / palettes.length);
  const shapes =
    k === 0
      ? `<circle cx="300" cy="80" r="120" fill="#fff" opacity=".18"/><circle cx="80" cy="260" r="90" fill="#fff" opacity=".14"/><rect x="150" y="110" width="100" height="80" rx="14" fill="#fff" opacity=".85"/><path d="M188 128 L224 150 L188 172 Z" fill="${pal[0]}"/>`
      : `<path d="M0 220 Q100 160 200 220 T400 220 V300 H0 Z" fill="#fff" opacity=".2"/><path d="M0 250 Q100 200 200 250 T400 250 V300 H0 Z" fill="#fff" opacity=".2"/><circle cx="200" cy="120" r="54" fill="#fff" opacity=".85"/><path d="M186 96 V140 A12 10 0 1 1 180 130 V104 L218 96 V132 A12 10 0 1 1 212 122 V102 Z" fill="${pal[0]}"/>`;
  write(
    `covers/cover${String(i + 1).padStart(2, '0')}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
      <defs>${gradient('g', pal)}</defs><rect width="400" height="300" fill="url(#g)"/>${shapes}
      <text x="20" y="40" font-family="sans-serif" font-size="20" font-weight="bold" fill="#fff" opacity=".9">SOLEN</text></svg>`,
  );
}

// Home carousel banners, 5:2. One picture serves both languages, and a picture cannot use the
// app's fonts, so they carry the brand and no words.
[0, 1, 2, 3].forEach((i) => {
  write(
    `banners/banner${i + 1}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
      <defs>${gradient('g', palettes[(i * 3) % palettes.length], 15)}</defs><rect width="750" height="300" fill="url(#g)"/>
      <circle cx="110" cy="250" r="160" fill="#fff" opacity=".15"/><circle cx="700" cy="260" r="90" fill="#fff" opacity=".12"/>
      <text x="375" y="150" text-anchor="middle" font-family="sans-serif" font-size="60" font-weight="bold" fill="#fff">SOLEN</text>
      <text x="375" y="205" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fff" opacity=".85">${'★'.repeat(i + 1)}</text></svg>`,
  );
});

// Teacher portraits: a head-and-shoulders silhouette on a coloured disc.
for (let i = 0; i < 10; i++) {
  const pal = palettes[(i * 5) % palettes.length];
  write(
    `teachers/teacher${String(i + 1).padStart(2, '0')}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
      <defs>${gradient('g', pal, 70)}</defs><rect width="200" height="200" fill="url(#g)"/>
      <circle cx="100" cy="80" r="38" fill="#fff" opacity=".92"/>
      <path d="M30 200 C30 140 60 122 100 122 C140 122 170 140 170 200 Z" fill="#fff" opacity=".92"/>
      <path d="M62 72 Q100 ${20 + (i % 4) * 6} 138 72 Q130 48 100 42 Q70 48 62 72 Z" fill="${pal[0]}" opacity=".7"/></svg>`,
  );
}

// Category icons, one symbol each.
const symbols = [
  '<path d="M22 28 H48 V76 H22 Z M52 28 H78 V76 H52 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  '<path d="M30 26 H72 M30 26 L54 50 L30 74 H72" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  '<path d="M38 30 L20 50 L38 70 M62 30 L80 50 L62 70" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  '<path d="M42 70 V28 L74 22 V62" fill="none" stroke="#fff" stroke-width="6"/><circle cx="34" cy="70" r="10" fill="#fff"/><circle cx="66" cy="62" r="10" fill="#fff"/>',
  '<path d="M70 22 L78 30 L46 62 L38 54 Z" fill="#fff"/><path d="M36 58 L42 64 Q40 78 24 78 Q30 70 30 64 Q30 58 36 58 Z" fill="#fff"/>',
  '<path d="M50 78 C20 58 18 36 32 28 C42 22 50 30 50 36 C50 30 58 22 68 28 C82 36 80 58 50 78 Z" fill="#fff"/>',
  '<path d="M20 50 L50 24 L80 50 M30 44 V76 H70 V44" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><rect x="44" y="56" width="12" height="20" fill="#fff"/>',
  '<path d="M22 36 L50 22 L78 36 Z M28 40 H72 M32 44 V70 M44 44 V70 M56 44 V70 M68 44 V70 M24 76 H76" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>',
];
symbols.forEach((symbol, i) => {
  write(
    `types/type${i + 1}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
      <defs>${gradient('g', palettes[i], 60)}</defs><rect width="100" height="100" rx="24" fill="url(#g)"/>${symbol}</svg>`,
  );
});

// The splash advert, full screen portrait.
write(
  'advert',
  `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
    <defs>${gradient('g', ['#ff4f8b', '#7b5cff'], 80)}</defs><rect width="720" height="1280" fill="url(#g)"/>
    <circle cx="600" cy="200" r="260" fill="#fff" opacity=".12"/><circle cx="120" cy="1100" r="220" fill="#fff" opacity=".1"/>
    <text x="360" y="560" text-anchor="middle" font-family="sans-serif" font-size="96" font-weight="bold" fill="#fff">SOLEN</text>
    <text x="360" y="660" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#fff" opacity=".85">· · ·</text></svg>`,
);

// The avatar of accounts without a picture of their own.
write(
  'avatar',
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <rect width="120" height="120" fill="#f8bbd0"/><circle cx="60" cy="46" r="22" fill="#fff"/>
    <path d="M18 120 C18 86 38 76 60 76 C82 76 102 86 102 120 Z" fill="#fff"/></svg>`,
);
