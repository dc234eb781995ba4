// A bounded load run against the demo service on 127.0.0.1: requests/s and p99 for the JSON
// API and a media range, alone and while a flood of sign-ins runs beside them.
//
// The service runs in a process of its own (as `npm run serve` would), so that the load tool
// does not share its event loop. Its abuse limits are raised for the run: with them on, the
// flood would be turned away at the door and never reach the password threads it is meant
// to test.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from './freePort';

const PORT = Number(process.env.LOAD_PORT) || (await freePort());
const SECONDS = Number(process.env.LOAD_SECONDS || 5);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS || 10);
const FLOOD = Number(process.env.LOAD_FLOOD || 64);
const ORIGIN = `http://127.0.0.1:${PORT}`;

const TARGETS = {
  home: { path: '/api/v1/home' },
  list: { path: '/api/v1/course?current=1&pageSize=20' },
  course: { path: '/api/v1/course/1' },
  search: { path: `/api/v1/course?keyword=${encodeURIComponent('C&C++')}&current=1&pageSize=20` },
  'media range': { path: '/media/video/lesson1.mp4', headers: { range: 'bytes=0-65535' } },
} satisfies Record<string, { path: string; headers?: Record<string, string> }>;
type Target = keyof typeof TARGETS;

interface Figure {
  rps: number;
  p99: number;
  errors: number;
}

function run(target: Target, connections = CONNECTIONS): Promise<Figure> {
  const { path, headers } = TARGETS[target] as { path: string; headers?: Record<string, string> };
  return autocannon({
    url: ORIGIN + path,
    headers: { lan: 'ch', ...headers },
    connections,
    duration: SECONDS,
  }).then((r) => ({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx }));
}

/** Wrong passwords for names that do not exist: every one costs a full hash, none is backed off. */
function flood(): Promise<{ answered: number; timeouts: number }> {
  let n = 0;
  return autocannon({
    url: `${ORIGIN}/api/v1/account/login`,
    method: 'POST',
    connections: FLOOD,
    duration: SECONDS + 2,
    timeout: 30,
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ username: `flood${n++}`, password: 'wrong-pass' }),
        }),
      },
    ],
  }).then((r) => ({ answered: r.requests.total, timeouts: r.timeouts }));
}

async function startService(): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      SOLEN_DB: ':memory:',
      SOLEN_LOG_LEVEL: 'warn',
      SOLEN_LIMIT_PER_ADDRESS: '100000000',
      SOLEN_LIMIT_PER_ACCOUNT: '100000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`${ORIGIN}/api/v1/params?platform=android`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await sleep(200);
  }
  stop(child);
  throw new Error(`the service did not start on ${ORIGIN}`);
}

function stop(child: ChildProcess): void {
  // the service and the tsx process that runs it
  if (child.pid) process.kill(-child.pid, 'SIGTERM');
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

const child = await startService();
try {
  const quiet: Partial<Record<Target, Figure>> = {};
  for (const target of Object.keys(TARGETS) as Target[]) quiet[target] = await run(target);

  // the media range and the JSON home side by side, first alone, then beside a sign-in flood
  const [mediaPair, homePair] = await Promise.all([run('media range', 5), run('home', 5)]);
  const flooding = flood();
  await sleep(1000);
  const [mediaFlood, homeFlood] = await Promise.all([run('media range', 5), run('home', 5)]);
  const floodResult = await flooding;

  console.log(`\nquiet, ${CONNECTIONS} connections, ${SECONDS} s each:`);
  console.log('| call | requests/s | p99 | errors |');
  console.log('| --- | --- | --- | --- |');
  for (const [target, f] of Object.entries(quiet))
    console.log(`| ${target} | ${f.rps.toFixed(0)} | ${ms(f.p99)} | ${f.errors} |`);

  const mediaQuiet = mediaPair.p99;
  const homeQuiet = homePair.p99;
  const mediaRatio = mediaFlood.p99 / Math.max(1, mediaQuiet);
  const homeRatio = homeFlood.p99 / Math.max(1, homeQuiet);
  console.log(
    `\nduring a flood of ${FLOOD} parallel wrong-password sign-ins (${floodResult.answered} answered, ${floodResult.timeouts} timed out), 5 connections each:`,
  );
  console.log('| call | requests/s | p99 | p99 without the flood | ratio | target | ok |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  console.log(
    `| media range | ${mediaFlood.rps.toFixed(0)} | ${ms(mediaFlood.p99)} | ${ms(mediaQuiet)} | ${mediaRatio.toFixed(2)}× | ≤ 3× | ${mediaRatio <= 3 ? 'yes' : 'NO'} |`,
  );
  console.log(
    `| JSON (home) | ${homeFlood.rps.toFixed(0)} | ${ms(homeFlood.p99)} | ${ms(homeQuiet)} | ${homeRatio.toFixed(2)}× | ≤ 2× | ${homeRatio <= 2 ? 'yes' : 'NO'} |`,
  );
} finally {
  stop(child);
}
