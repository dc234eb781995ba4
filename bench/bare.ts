// The bare pages: what a browser can do with the same service, the same requests and the same
// font files and nothing else, served by the bench beside the app on the same origin. The app's
// figures are printed as a multiple of theirs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { inlineScriptHashes } from '../server/src/http/inlineScripts';
import { LANG, text } from './app';

export const BARE_START = '/bare/start';
export const BARE_MEDIA = '/bare/media';

/** Code points each language's screens are written in: Uyghur uses Arabic script and Latin digits. */
const SCRIPT_RANGES: Record<'uy' | 'ch', [number, number][]> = {
  uy: [
    [0x0000, 0x00ff],
    [0x0600, 0x06ff],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfeff],
  ],
  ch: [[0x0000, 0x10ffff]],
};

function ranges(rule: string): [number, number][] | null {
  const m = /unicode-range:([^;}]*)/.exec(rule);
  if (!m) return null;
  return m[1].split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

/** The built stylesheet's `@font-face` rules whose characters the language can show. */
export function fontFaces(distDir: string, lang: 'uy' | 'ch' = LANG): string {
  const dir = join(distDir, 'assets');
  const css = readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  const wanted = SCRIPT_RANGES[lang];
  // Both languages' sheets declare the Latin and Arabic faces: each rule once.
  return [...new Set(css.match(/@font-face\{[^}]*\}/g) ?? [])]
    .filter((rule) => {
      const r = ranges(rule);
      return !r || r.some(([a, b]) => wanted.some(([c, d]) => a <= d && c <= b));
    })
    .join('');
}

// The look is the app's, cut to what the measured elements need.
const STYLE = `body{margin:0;font:14px/1.4 Kipar,system-ui,sans-serif;background:#FAFAFA;color:rgba(0,0,0,.87)}
button{font:inherit;border:0;background:none;color:inherit}
[data-route="/splash"]{position:fixed;inset:0;background:#FAFAFA}
[data-route="/splash"] img{width:100%;height:100%;object-fit:cover}
.splash-page__skip{position:absolute;top:16px;inset-inline-start:16px;padding:4px 14px;border-radius:999px;background:#fff}
h2{font:700 18px title,Kipar,sans-serif;margin:16px}
.g{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:0 16px}
.goods-item img{width:100%;aspect-ratio:5/4;object-fit:cover;border-radius:10px}
.goods-item div{height:50px;padding-top:4px;font-size:16px;line-height:21px;overflow:hidden}
[data-route="/goods/detail"]{position:fixed;inset:0;background:#FAFAFA;overflow:auto}
[data-route="/goods/detail"] img{width:100%;aspect-ratio:16/9;object-fit:cover}
.goods-episode{display:block;width:100%;padding:12px 16px;text-align:start;font-size:22px}`;

function page(body: string, script: string, lang: 'uy' | 'ch', faces: string): string {
  const dir = lang === 'ch' ? 'ltr' : 'rtl';
  return `<!doctype html><html lang="${lang === 'ch' ? 'zh' : 'ug'}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>bare</title>
<style>${faces}${STYLE}</style></head><body>${body}<script>${script}</script></body></html>`;
}

/**
 * The start: the splash with the advert, then (on skip) the home's first course section, then
 * (on a card) the course record, with the browser's back closing it: the app's requests in the
 * app's order, with the app's headers, answered by the same service.
 */
function startPage(lang: 'uy' | 'ch', faces: string): string {
  const script = `const H={headers:{Accept:'application/json, text/plain, */*',lan:'${lang}',Authorization:'Bearer'}},
g=u=>fetch('/api/v1/'+u,H).then(r=>r.json()).then(j=>j.data),s=document.querySelector('[data-route]'),e=t=>t.replace(/[&<]/g,c=>c=='&'?'&amp;':'&lt;');
let d;g('advert').then(a=>{s.innerHTML='<img alt="" src="'+a.src+'"><button class="splash-page__skip">${text('jump')} '+a.delay+'</button>';
s.lastChild.onclick=()=>{g('params?platform=android');g('home').then(h=>{const c=h.find(x=>x.list&&x.list[0]&&'views' in x.list[0]);
s.outerHTML='<main data-route="/"><h2>'+e(c.title)+'</h2><div class="g">'+c.list.map(i=>'<div class="goods-item" data-id="'+i.id+'"><img alt="" src="'+i.image+'"><div>'+e(i.title)+'</div></div>').join('')+'</div></main>'})}});
onclick=v=>{const i=v.target.closest('.goods-item');if(!i)return;history.pushState(1,'');g('course/'+i.dataset.id).then(c=>{d&&d.remove();d=document.createElement('section');d.dataset.route='/goods/detail';
d.innerHTML='<img alt="" src="'+c.image+'"><h2>'+e(c.title)+'</h2>'+c.episodes.map(p=>'<button class="goods-episode">'+e(p.title)+'</button>').join('');document.body.append(d)})};
onpopstate=()=>{d&&d.remove();d=null}`;
  return page('<div data-route="/splash"></div>', script, lang, faces);
}

/** A bare `<audio>` and `<video>`: the same files, played (the source set first where given) and sought by a tap. */
function mediaPage(lang: 'uy' | 'ch'): string {
  const script = `document.querySelectorAll('button').forEach(b=>b.onclick=()=>{const m=document.getElementById(b.dataset.m);
b.dataset.to?m.currentTime=+b.dataset.to:(b.dataset.src&&(m.src=b.dataset.src),m.play())})`;
  const controls = (id: string) =>
    `<button data-m="${id}" data-src="" class="play">play</button><button data-m="${id}" data-to="0" class="seek">seek</button>`;
  return page(
    `<audio id="audio" preload="none"></audio>${controls('audio')}<video id="video" playsinline muted width="390" height="220"></video>${controls('video')}`,
    script,
    lang,
    '',
  );
}

/** Serves the bare pages from the service the app talks to. */
export function addBarePages(app: FastifyInstance, distDir: string): void {
  const faces = fontFaces(distDir);
  // The page's own policy, in place of any the service sets for the app: its inline script only.
  const send = (html: string) => (_request: unknown, reply: FastifyReply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', `script-src 'self' ${inlineScriptHashes(html).join(' ')}`)
      .type('text/html; charset=utf-8')
      .send(html);
  app.get(BARE_START, send(startPage(LANG, faces)));
  app.get(BARE_MEDIA, send(mediaPage(LANG)));
}
