import { container } from '../../framework/container';
import { openMediaStore } from '../../platform/downloads/openMediaStore';
import { LocalMedia } from '../LocalMedia';
import { DownloadController } from './DownloadController';

let opening: Promise<DownloadController> | null = null;

/**
 * The app's downloads, created on first use for the rest of the run: at start once the home is
 * idle (to go on with an interrupted download), or when a screen that shows downloads opens.
 */
export function openDownloads(): Promise<DownloadController> {
  const existing = container.tryFind(DownloadController);
  if (existing) return Promise.resolve(existing);
  opening ??= openMediaStore()
    .then((store) => {
      const downloads =
        container.tryFind(DownloadController) ??
        container.put(DownloadController, new DownloadController(store));
      container.put(LocalMedia, downloads);
      return downloads;
    })
    .finally(() => (opening = null));
  return opening;
}
