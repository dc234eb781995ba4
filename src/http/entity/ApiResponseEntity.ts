import { isMap } from '../../util/read';

/** The envelope of every answer: {"code", "message", "data"}, code 200 meaning success. */
export class ApiResponseEntity<T = unknown> {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly data?: T,
  ) {}

  /** Reads the three keys; a code that is not an integer or a message that is not text counts as absent. */
  static fromJson<T = unknown>(json: unknown): ApiResponseEntity<T> {
    const map = isMap(json) ? json : {};
    const code = typeof map.code === 'number' && Number.isInteger(map.code) ? map.code : undefined;
    const message = typeof map.message === 'string' ? map.message : undefined;
    return new ApiResponseEntity<T>(code, message, map.data as T | undefined);
  }

  toJson(): { code?: number; message?: string; data?: T } {
    return { code: this.code, message: this.message, data: this.data };
  }
}
