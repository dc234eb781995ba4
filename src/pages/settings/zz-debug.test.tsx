// Imports the settings view's module and prints its export names and the milliseconds taken.
it('debug', async () => {
  const t = Date.now();
  const m = await import('./SettingsPageView');
  console.log('imported', Object.keys(m), Date.now() - t);
}, 20000);
