/**
 * The one error sink. Every uncaught error of the app (React's, window errors, unhandled
 * rejections) ends here and is dropped: the app goes on running and shows nothing.
 */
export function errorSink(error: unknown): void {
  void reportError(error);
}

/** The reporting step: deliberately empty; a development build writes a debug line. */
async function reportError(error: unknown): Promise<void> {
  if (import.meta.env.DEV) console.debug('uncaught', error);
}

let installed = false;

/** Installs the error routing, then runs `runner` inside it. */
export function handleError(runner: () => void): void {
  if (!installed) {
    installed = true;
    window.addEventListener('error', (e) => {
      e.preventDefault();
      errorSink(e.error ?? e.message);
    });
    window.addEventListener('unhandledrejection', (e) => {
      e.preventDefault();
      errorSink(e.reason);
    });
  }
  try {
    runner();
  } catch (e) {
    errorSink(e);
  }
}
