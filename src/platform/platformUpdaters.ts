import { AppUpdater, type UpdateModel } from './appUpdater';
import { isIOS } from './platform';

/** Only web addresses are fetched or handed on; a javascript: or file: address never is. */
function checkedUrl(url: string): URL {
  const parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`not a web address: ${parsed.protocol}`);
  }
  return parsed;
}

/**
 * Reads a response body chunk by chunk, reporting (received, total); total is 0 when
 * the server sends no Content-Length.
 */
export async function download(
  url: string,
  onProgress: (received: number, total: number) => void,
  fetchImpl: typeof fetch = fetch,
): Promise<Blob> {
  const response = await fetchImpl(checkedUrl(url).href);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, total || blob.size);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
}

/**
 * In a browser nothing can be installed. The package is really downloaded, with
 * progress, so the update dialog behaves as on a phone; "installing" then hands the
 * file to the browser as a download under its file name, for the user to open on an
 * Android device. The page itself is not reloaded: a new web build arrives with the
 * next start.
 */
export class WebAppUpdater extends AppUpdater {
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
    private readonly _doc: Document = document,
  ) {
    super();
  }

  update(model: UpdateModel): Promise<void> {
    this._running ??= this._run(model).finally(() => (this._running = null));
    return this._running;
  }

  private async _run(model: UpdateModel): Promise<void> {
    let last = { max: 0, progress: 0 };
    try {
      const file = await download(
        model.url,
        (progress, max) => {
          last = { max, progress };
          this.emit({ type: 'downloading', max, progress });
        },
        this._fetch,
      );
      if (model.openAfterDownload !== false) this._save(file, model.apkName || 'update.apk');
      this.emit({ type: 'done', max: file.size, progress: file.size });
    } catch (e) {
      this.emit({ type: 'error', ...last, error: e instanceof Error ? e.message : String(e) });
    }
  }

  private _save(file: Blob, name: string): void {
    const href = URL.createObjectURL(file);
    const a = this._doc.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    this._doc.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the file by the time the click has run; give it a moment.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

/**
 * None of the installed plugins can write and install a package, so the phone's
 * system takes the address: Android's browser downloads the package and its
 * installer installs it (refusing one not signed with this app's key); iOS opens
 * the store page. No progress reaches the dialog in this case.
 */
export class NativeAppUpdater extends AppUpdater {
  async update(model: UpdateModel): Promise<void> {
    try {
      const target = isIOS() ? model.iOSUrl : model.url;
      if (!target) throw new Error('no address for this platform');
      // The shell hands navigations to other hosts to the system instead of loading them.
      window.location.href = checkedUrl(target).href;
      this.emit({ type: 'external', max: 0, progress: 0 });
    } catch (e) {
      this.emit({ type: 'error', max: 0, progress: 0, error: e instanceof Error ? e.message : String(e) });
    }
  }
}
