/**
 * Script-injection attempts, after the families of the OWASP XSS filter evasion cheat sheet.
 * Each one, if it ever ran, would set `window.__xss` (directly, through `parent` or `top` from
 * a frame) or open an alert; the journeys check that neither happens.
 */
const X = 'window.__xss=1';

export const XSS_PAYLOADS: readonly string[] = [
  // script tags
  `<script>${X}</script>`,
  `<SCRIPT>${X}</SCRIPT>`,
  `<script src="data:text/javascript,${X}"></script>`,
  `<scr<script>ipt>${X}</scr</script>ipt>`,
  `<<script>${X}//<</script>`,
  `<script/xss src="data:,${X}"></script>`,
  `"><script>${X}</script>`,
  `'><script>${X}</script>`,
  `</title><script>${X}</script>`,
  `</textarea><script>${X}</script>`,
  `<svg><script>${X}</script></svg>`,
  `<svg><script href="data:,${X}"/></svg>`,
  // event handlers
  `<img src=x onerror=${X}>`,
  `<img src=x onerror="${X}">`,
  `<IMG SRC=x OnErRoR=${X}>`,
  `<img src=x onerror=&#119;indow.__xss=1>`,
  '<img src=`x`onerror=window.__xss=1>',
  `<img """><script>${X}</script>">`,
  `<img src=/ onerror="alert(1)">`,
  `<body onload=${X}>`,
  `<svg onload=${X}>`,
  `<svg/onload=${X}>`,
  `<svg><animate onbegin=${X} attributeName=x dur=1s>`,
  `<details open ontoggle=${X}>`,
  `<input autofocus onfocus=${X}>`,
  `<select autofocus onfocus=${X}></select>`,
  `<textarea autofocus onfocus=${X}></textarea>`,
  `<video><source onerror=${X}></video>`,
  `<audio src=x onerror=${X}></audio>`,
  `<marquee onstart=${X}>x</marquee>`,
  `<div onmouseover=${X} style="position:fixed;inset:0">hover</div>`,
  `<p style="animation-name:x" onanimationstart=${X}>x</p>`,
  // javascript: URLs
  `<a href="javascript:${X}">link</a>`,
  `<a href="JaVaScRiPt:${X}">link</a>`,
  `<a href=" &#14; javascript:${X}">link</a>`,
  `<a href="jav&#x09;ascript:${X}">link</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${X}">link</a>`,
  `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${X}">link</a>`,
  `<a href="javascript&colon;${X}">link</a>`,
  `<form action="javascript:${X}"><button>go</button></form>`,
  `<form><button formaction="javascript:${X}">go</button></form>`,
  `<math><a xlink:href="javascript:${X}">m</a></math>`,
  `<svg><a xlink:href="javascript:${X}"><text y="20">s</text></a></svg>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${X}">`,
  `<base href="javascript:${X}//">`,
  // frames, objects, data: URLs
  `<iframe src="javascript:parent.__xss=1"></iframe>`,
  `<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>`,
  `<iframe srcdoc="&lt;img src=x onerror=top.__xss=1&gt;"></iframe>`,
  `<iframe src="data:text/html,<script>parent.__xss=1</script>"></iframe>`,
  `<object data="data:text/html,<script>parent.__xss=1</script>"></object>`,
  `<embed src="data:text/html,<script>parent.__xss=1</script>">`,
  `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data</a>`,
  // style and expression
  `<div style="width:expression(${X})">css</div>`,
  `<div style="background:url(javascript:${X})">css</div>`,
  `<style>@import 'javascript:${X}';</style>`,
  `<link rel="stylesheet" href="javascript:${X}">`,
  // broken markup and mutation
  `<noscript><p title="</noscript><img src=x onerror=${X}>">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${X}>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${X}>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${X}>`,
  `<!--<img src="--><img src=x onerror=${X}//">`,
  `<img src=x onerror=${X}`,
  `<a href="javascript:${X}"`,
  // encoded and template injection
  `\\u003cscript\\u003e${X}\\u003c/script\\u003e`,
  `%3Cscript%3E${X}%3C/script%3E`,
  `&lt;script&gt;${X}&lt;/script&gt;`,
  `{{constructor.constructor('${X}')()}}`,
  `\${${X}}`,
  `<div v-html="'<img src=x onerror=${X}>'"></div>`,
];

/** Addresses where the app takes a URL from the service (pictures, the advert, downloads). */
export const URL_PAYLOADS: readonly string[] = [
  `javascript:${X}`,
  ` JaVaScRiPt:${X}`,
  `java\tscript:${X}`,
  `data:text/html,<script>${X}</script>`,
  `" onerror="${X}`,
  `x' onerror='${X}`,
];
