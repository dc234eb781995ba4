/*
 * Runs Lighthouse on a local server in each language in turn, printing scores and failures.
 */
import { lighthouseRun } from './bench/lighthouse';
for (const lang of ['uy', 'ch']) {
  const r = await lighthouseRun('http://127.0.0.1:18431', { is_showReminder: true, app_locale: lang });
  console.log(lang, JSON.stringify({ a11y: r.accessibility, perf: r.performance, bp: r.bestPractices, failing: r.failing }));
}
