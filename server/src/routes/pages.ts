/*
 * Serves three bilingual agreement pages as complete HTML documents, along with the font files
 * they link to. `pageRoutes` registers one static directory per font, then renders each page in
 * three theme variants at startup, so a request merely picks a finished string. The style sheet is
 * inline, and its SHA-256 hash goes to `pagePolicy`, whose result is attached to each page route.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { pagePolicy } from '../http/policy';

/**
 * The order within the tuples matters: `render` takes Uyghur from index 0 and Chinese from index
 * 1.
 */
interface Page {
  title: [uy: string, ch: string];
  body: [uy: string[], ch: string[]];
}

/**
 * The keys are the route paths. `render` puts the texts into the markup as they are, so a literal
 * `<` or `&` has to be written as an entity.
 */
const pages: Record<string, Page> = {
  '/user_agreement': {
    title: ['ئىشلەتكۈچى كېلىشىمى', '用户协议'],
    body: [
      [
        'SOLEN نى ئىشلەتكىنىڭىزگە رەھمەت. بۇ كېلىشىم سىز بىلەن SOLEN ئوتتۇرىسىدىكى مۇلازىمەت شەرتلىرىنى بەلگىلەيدۇ.',
        'ھېساباتىڭىز ۋە پارولىڭىزنى ئۆزىڭىز ساقلاڭ؛ ھېسابات ئارقىلىق قىلىنغان ھەرىكەتلەرگە ئۆزىڭىز مەسئۇل.',
        'دەرس مەزمۇنلىرىنىڭ نەشر ھوقۇقى ئاپتورلىرىغا تەۋە، رۇخسەتسىز كۆچۈرۈپ تارقىتىشقا بولمايدۇ.',
        'بۇ كۆرسىتىش مۇلازىمىتىدىكى مەزمۇنلار پەقەت سىناق ئۈچۈندۇر.',
      ],
      [
        '感谢您使用SOLEN。本协议规定您与SOLEN之间的服务条款。',
        '请妥善保管您的账号和密码，通过账号进行的一切操作由您本人负责。',
        '课程内容的著作权归其作者所有，未经许可不得复制或传播。',
        '本演示服务中的内容仅供体验。',
      ],
    ],
  },
  '/agreement': {
    title: ['مەخپىيەتلىك سىياسىتى', '隐私政策'],
    body: [
      [
        'بىز پەقەت مۇلازىمەت ئۈچۈن زۆرۈر بولغان ئۇچۇرلارنىلا ساقلايمىز: ھېسابات نامى، يىغىپ ساقلىغان دەرسلەر ۋە كۆرۈش خاتىرىسى.',
        'پارولىڭىز شىفىرلانغان ھالەتتە ساقلىنىدۇ، ئۇنى ھېچكىم كۆرەلمەيدۇ.',
        'ھېساباتىڭىزنى ئەمەلدىن قالدۇرسىڭىز، بارلىق ئۇچۇرلىرىڭىز ئۆچۈرۈلىدۇ.',
      ],
      [
        '我们只保存提供服务所必需的信息：账号名称、收藏的课程和观看记录。',
        '您的密码经过加密保存，任何人都无法查看。',
        '注销账号后，您的全部信息将被删除。',
      ],
    ],
  },
  '/vip_agreement': {
    title: ['ئەزالىق كېلىشىمى', '会员服务协议'],
    body: [
      [
        'ئەزالىق مۇددىتى ئىچىدە ھەقلىق دەرسلەرنىڭ ھەممىسىنى كۆرەلەيسىز.',
        'ئەزالىق مەۋھۇم مال بولۇپ، سېتىۋالغاندىن كېيىن پۇلى قايتۇرۇلمايدۇ.',
        'ئاكتىپلاش كودى پەقەت بىر قېتىملا ئىشلىتىلىدۇ.',
      ],
      [
        '会员有效期内可观看全部付费课程。',
        '会员属于虚拟商品，购买后不予退款，也不会自动续费。',
        '激活码仅可使用一次。',
      ],
    ],
  },
};

/*
 * The pages use the app's own font files (the packages its build takes them from), so the
 * Uyghur text looks as it does in the app; the app's frame passes its theme as `color-scheme`,
 * which `prefers-color-scheme` here follows.
 */
const require = createRequire(import.meta.url);
const FONTS = ['noto-sans-arabic', 'noto-sans-sc'] as const;
/**
 * Gives four links, two weights for each font, the first being `/fonts/noto-sans-arabic/400.css`.
 */
const FONT_LINKS = FONTS.flatMap((f) =>
  [400, 700].map((w) => `<link rel="stylesheet" href="/fonts/${f}/${w}.css">`),
).join('');

type Theme = 'light' | 'dark' | undefined;

/**
 * Puts the Chinese section first and the Uyghur one below it, each with its own language and
 * direction. Without a theme the `data-theme` attribute is left out, and the style sheet falls
 * back to the reader's colour scheme.
 */
function render(page: Page, theme: Theme): string {
  const section = (lang: 'ug' | 'zh', dir: 'rtl' | 'ltr', i: 0 | 1) =>
    `<section lang="${lang}" dir="${dir}"><h1>${page.title[i]}</h1>${page.body[i].map((p) => `<p>${p}</p>`).join('')}</section>`;
  return `<!doctype html>
<html${theme ? ` data-theme="${theme}"` : ''}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title[1]} · ${page.title[0]}</title>
${FONT_LINKS}
<style>${STYLE}</style></head>
<body>${section('zh', 'ltr', 1)}${section('ug', 'rtl', 0)}</body></html>
`;
}

/**
 * Declared after `render`, which works because `render` first runs when `pageRoutes` is called.
 * The dark colours stand twice: once for an explicit dark theme, once for a dark system preference
 * unless the page is marked light.
 */
const STYLE = `
:root{color-scheme:light dark}:root[data-theme=light]{color-scheme:light}:root[data-theme=dark]{color-scheme:dark}
body{font-family:"Noto Sans Arabic","Noto Sans SC",system-ui,sans-serif;margin:0;padding:16px;line-height:1.8;color:rgba(0,0,0,.87);background:#fafafa}
h1{font-size:20px;margin:8px 0}section+section{border-block-start:1px solid rgba(0,0,0,.12);margin-block-start:24px;padding-block-start:8px}
:root[data-theme=dark] body{color:#fff;background:#303030}:root[data-theme=dark] section+section{border-color:rgba(255,255,255,.12)}
@media (prefers-color-scheme:dark){:root:not([data-theme=light]) body{color:#fff;background:#303030}:root:not([data-theme=light]) section+section{border-color:rgba(255,255,255,.12)}}
`;

/** The agreement pages that the app opens in its web view. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  // A style hash covers exactly the text between the style tags, so `render` must insert `STYLE`
  // without adding even a space around it.
  const helmet = pagePolicy(createHash('sha256').update(STYLE).digest('base64'));
  for (const font of FONTS) {
    // The root is the folder that holds `400.css`, so `700.css` and the font files beside it are
    // served too. `decorateReply` is off because the plugin's reply decorator can be added only
    // once per instance, and this runs once per font.
    await app.register(fastifyStatic, {
      root: dirname(require.resolve(`@fontsource/${font}/400.css`)),
      prefix: `/fonts/${font}/`,
      decorateReply: false,
      index: false,
      list: false,
      maxAge: '30d',
    });
  }
  for (const [path, page] of Object.entries(pages)) {
    // the app's web view names its theme; without it the page follows the reader's preference
    const html = { light: render(page, 'light'), dark: render(page, 'dark'), none: render(page, undefined) };
    app.get<{ Querystring: { theme?: string } }>(path, { helmet }, async (request, reply) => {
      const theme = request.query.theme;
      // Anything but the two exact names, such as `?theme=blue` or a repeated key, gets the
      // variant without a theme.
      const body = theme === 'light' || theme === 'dark' ? html[theme] : html.none;
      return reply.type('text/html; charset=utf-8').send(body);
    });
  }
}
