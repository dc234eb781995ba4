import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { ResumeStore } from './ResumeStore';

const PATH = 'resume-positions.json';
/** Writes while playing are gathered: one file write for every few saves. */
const WRITE_DELAY_MS = 10_000;

/**
 * The phone's store: every entry in one JSON file in the app's data folder. Saves change
 * memory at once; the file follows a few seconds later, and at once on `flush`.
 */
class FileResumeStore extends ResumeStore {
  private _values: Promise<Map<string, unknown>> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writing: Promise<void> = Promise.resolve();

  private get values(): Promise<Map<string, unknown>> {
    return (this._values ??= Filesystem.readFile({
      path: PATH,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    })
      .then(({ data }) => {
        const parsed: unknown = JSON.parse(typeof data === 'string' ? data : '{}');
        return new Map(Object.entries(parsed && typeof parsed === 'object' ? parsed : {}));
      })
      .catch(() => new Map<string, unknown>()));
  }

  async entries(): Promise<[string, unknown][]> {
    return [...(await this.values)];
  }

  async set(key: string, value: unknown): Promise<void> {
    (await this.values).set(key, value);
    this._schedule();
  }

  async delMany(keys: string[]): Promise<void> {
    const values = await this.values;
    for (const k of keys) values.delete(k);
    this._schedule();
  }

  flush(): Promise<void> {
    if (this._timer === null) return this._writing;
    clearTimeout(this._timer);
    this._timer = null;
    return this._write();
  }

  private _schedule(): void {
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._write();
    }, WRITE_DELAY_MS);
  }

  private _write(): Promise<void> {
    this._writing = this._writing
      .then(async () => {
        const data = JSON.stringify(Object.fromEntries(await this.values));
        await Filesystem.writeFile({ path: PATH, directory: Directory.Data, encoding: Encoding.UTF8, data });
      })
      .catch(() => undefined);
    return this._writing;
  }
}

export function open(): ResumeStore {
  return new FileResumeStore();
}
