// Code that runs inside the app's page. Kept as plain script text: a compiled function could
// carry helpers of the bench's own build that the page does not have.

/**
 * Installed before the app's scripts: counts live timers and held wake locks, and offers `__bench.painted(selector)`, which resolves with the moment
 * the first element matching the selector reached the screen.
 *
 * "Painted" is taken from Element Timing where the element has text or a picture (the
 * attribute is set from a mutation observer, that is before the element's first frame),
 * else from the second animation frame after the element appeared.
 */
export const INSTRUMENT = String.raw`(() => {
  if (window.__bench) return;
  const w = window;
  const setT = w.setTimeout.bind(w), clearT = w.clearTimeout.bind(w);
  const setI = w.setInterval.bind(w), clearI = w.clearInterval.bind(w);
  const timers = new Set();
  w.setTimeout = function (fn, ms, ...rest) {
    if (typeof fn !== 'function') return setT(fn, ms, ...rest);
    let id;
    id = setT(function () { timers.delete(id); return fn.apply(this, arguments); }, ms, ...rest);
    timers.add(id);
    return id;
  };
  w.setInterval = function (fn, ms, ...rest) {
    const id = setI(fn, ms, ...rest);
    if (typeof fn === 'function') timers.add(id);
    return id;
  };
  // Both clears accept either kind of id in browsers.
  w.clearTimeout = function (id) { timers.delete(id); return clearT(id); };
  w.clearInterval = function (id) { timers.delete(id); return clearI(id); };

  const wake = { requested: 0, held: new Set(), refused: 0 };
  const api = navigator.wakeLock;
  if (api && typeof api.request === 'function') {
    const request = api.request.bind(api);
    api.request = async function (type) {
      wake.requested++;
      try {
        const sentinel = await request(type);
        wake.held.add(sentinel);
        sentinel.addEventListener('release', () => wake.held.delete(sentinel));
        return sentinel;
      } catch (e) {
        wake.refused++;
        throw e;
      }
    };
  }

  const elementTimes = new Map();
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const t = e.renderTime || e.loadTime;
        const known = elementTimes.get(e.identifier);
        if (t && (known === undefined || t < known)) elementTimes.set(e.identifier, t);
      }
    }).observe({ type: 'element', buffered: true });
  } catch (e) { /* no Element Timing: the frame fallback is used */ }

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: Math.round(e.startTime), duration: e.duration });
    })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no Long Tasks API */ }

  // Media elements are followed from their first play() on, once asked for: the memory runs
  // count listeners and must not see these.
  const mediaLog = [], mediaWaiters = new Set(), followed = new WeakSet();
  let followMedia = false;
  const follow = (el) => {
    if (!followMedia || followed.has(el)) return;
    followed.add(el);
    for (const type of ['playing', 'seeked']) {
      el.addEventListener(type, () => {
        const entry = { type, time: performance.now(), src: el.currentSrc };
        mediaLog.push(entry);
        for (const waiter of [...mediaWaiters]) waiter(entry);
      });
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { follow(this); return play.apply(this, arguments); };

  let markId = 0;
  const frames = (n) => new Promise((resolve) => {
    const step = () => (n-- <= 0 ? resolve(performance.now()) : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

  w.__bench = {
    timers: () => timers.size,
    wakeLocks: () => ({ requested: wake.requested, held: wake.held.size, refused: wake.refused }),
    longTasks: () => longTasks.slice(),
    resetLongTasks: () => { longTasks.length = 0; },
    frames,
    sleep: (ms) => new Promise((resolve) => setT(resolve, ms)),
    resources: () => performance.getEntriesByType('resource').map((e) => ({
      name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, initiatorType: e.initiatorType,
      renderBlocking: e.renderBlockingStatus === 'blocking',
    })),
    /** Resolves once nothing new has been fetched for quietMs (or after maxMs). */
    quiet: (quietMs, maxMs) => new Promise((resolve) => {
      const started = performance.now();
      let count = performance.getEntriesByType('resource').length, since = performance.now();
      const check = () => {
        const now = performance.now(), n = performance.getEntriesByType('resource').length;
        if (n !== count) { count = n; since = now; }
        if (now - since >= quietMs || now - started >= maxMs) resolve(now);
        else setT(check, 50);
      };
      check();
    }),
    painted: (selector, timeoutMs) => new Promise((resolve, reject) => {
      const id = 'bench-' + (++markId);
      let done = false;
      let timer;
      const finish = (el) => {
        done = true;
        clearT(timer);
        const appeared = performance.now();
        for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', id);
        frames(2).then(async (frameTime) => {
          // Element entries are queued after the frame that painted them.
          await frames(1);
          const elementTime = elementTimes.get(id);
          // Every tap has its own id: kept, they would count against the page's heap.
          elementTimes.delete(id);
          resolve({ appeared, frameTime, elementTime: elementTime ?? null, time: elementTime ?? frameTime });
        });
      };
      const now = document.querySelector(selector);
      if (now) return finish(now);
      const mo = new MutationObserver(() => {
        if (done) return;
        const el = document.querySelector(selector);
        if (el) { mo.disconnect(); finish(el); }
      });
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      timer = setT(() => { if (!done) { mo.disconnect(); reject(new Error('not shown in time: ' + selector)); } }, timeoutMs);
    }),
    /** Tags the index-th match of selector (or the first one whose subtree matches \`having\`). */
    mark: (selector, name, index, having) => {
      const all = [...document.querySelectorAll(selector)];
      const el = having ? all.find((e) => e.querySelector(having)) : all[index] || all[0];
      if (!el) return false;
      document.querySelectorAll('[data-bench="' + name + '"]').forEach((e) => e.removeAttribute('data-bench'));
      el.setAttribute('data-bench', name);
      return true;
    },
    followMedia: () => { followMedia = true; },
    mediaLog: () => mediaLog.slice(),
    /**
     * Taps \`target\` (or presses \`key\` on it, focused first), then waits for the first
     * \`type\` event of a followed media element; resolves with the time it took and the file.
     */
    mediaAfter: (target, type, key, timeoutMs) => new Promise((resolve, reject) => {
      const el = document.querySelector(target);
      if (!el) return reject(new Error('nothing to tap: ' + target));
      if (key) el.focus();
      let timer;
      const t0 = performance.now();
      const waiter = (entry) => {
        if (entry.type !== type) return;
        mediaWaiters.delete(waiter);
        clearT(timer);
        resolve({ ms: entry.time - t0, src: entry.src });
      };
      mediaWaiters.add(waiter);
      timer = setT(() => { mediaWaiters.delete(waiter); reject(new Error('no ' + type + ' after ' + target)); }, timeoutMs);
      if (key) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      else el.click();
    }),
    /** Clicks the first match of \`target\`, then waits for \`selector\` to be painted. */
    tapAndWait: async (target, selector, timeoutMs) => {
      const el = document.querySelector(target);
      if (!el) throw new Error('nothing to tap: ' + target);
      const waiting = w.__bench.painted(selector, timeoutMs);
      const t0 = performance.now();
      el.click();
      const shown = await waiting;
      return { t0, ...shown };
    },
  };
})();`;
