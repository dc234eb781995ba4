/*
 * Starts the service: reads the settings, builds the app, hooks the stop signals, listens, then
 * prints the address and the state of the WeChat simulator. The signal handlers are set before
 * listening, so a stop during start-up also closes the app.
 */
import { buildApp, loggerOptions } from './app';
import { readSettings } from './config';

const settings = readSettings();
const app = await buildApp({ settings, logger: loggerOptions(settings.logLevel) });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a repeat of the same signal to Node's default, which ends the process even if
  // closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // A port already in use ends here, with exit code 1 for whatever started the process.
  app.log.error(error);
  process.exit(1);
}
/**
 * An IPv6 host needs brackets in a URL, or its colons would run into the port: `::1` becomes
 * `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the real one is read from the server. For a pipe
 * the address is a string, and then the setting is used.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Solen demo service: http://${host}:${port}/`);
if (settings.wechatSimulator) {
  console.log(
    'WeChat simulator: ON. Anyone who can reach this address can sign in as any WeChat identity ' +
      '(the demo member included) and mark their own orders paid. Set SOLEN_WECHAT_SIMULATOR=0 to switch it off.',
  );
} else {
  console.log('WeChat simulator: off (SOLEN_WECHAT_SIMULATOR=1 switches it on).');
}
