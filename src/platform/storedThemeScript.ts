/**
 * A few lines the page runs before any of the app's code: they read the stored theme the way
 * the web preferences store keeps it (`solen.theme_mode`, JSON, 0 system / 1 light / 2 dark) and
 * publish the background colour, so the very first frame, before the entry chunk has run, is
 * already the splash's background in that theme. The app's theme replaces these values when it
 * starts. Where storage is blocked the system's setting decides, as it does for the app.
 *
 * Plain ES5 text, injected into index.html by the build; nothing else may go in without a new
 * hash wherever a Content Security Policy lists it (`inlineScriptHashes` on the service).
 */
export const STORED_THEME_SCRIPT =
  '(function(){var d=document.documentElement,m=0;' +
  "try{m=Math.trunc(Number(JSON.parse(localStorage.getItem('solen.theme_mode'))))}catch(e){}" +
  "var dark=m===2||(m!==1&&matchMedia('(prefers-color-scheme: dark)').matches);" +
  "d.style.setProperty('--color-bg',dark?'#303030':'#FAFAFA');" +
  "d.style.colorScheme=dark?'dark':'light';d.dataset.theme=dark?'dark':'light'})()";
