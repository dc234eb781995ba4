/*
 * Gives a component the shared DownloadController, opening it on first need.
 */
import { useEffect, useState } from 'react';
import { DownloadController } from '../../controller/downloads/DownloadController';
import { openDownloads } from '../../controller/downloads/openDownloads';
import { container } from '../../framework/container';
import { errorSink } from '../../util/handleError';

/** The downloads, once their code and saved list are loaded; null until then. */
export function useDownloads(): DownloadController | null {
  // An already registered controller is returned on the very first draw, without a passing null.
  const [downloads, setDownloads] = useState(() => container.tryFind(DownloadController) ?? null);
  useEffect(() => {
    if (downloads) return;
    // Cleared on unmount, so a late load sets no state.
    let live = true;
    openDownloads()
      .then((d) => live && setDownloads(d))
      .catch(errorSink);
    return () => {
      live = false;
    };
  }, [downloads]);
  return downloads;
}
