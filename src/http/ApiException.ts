import { isMap } from '../util/read';
import { ApiResponseEntity } from './entity/ApiResponseEntity';

export const UNKNOWN_ERROR = '未知错误';

/** The kinds of transport failure, in the client's own order. */
export type TransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What the conversion needs from a transport failure. */
export interface TransportFailure {
  kind: TransportKind;
  message?: string;
  /** The answer, for a bad response; its body already decoded (a map, a list or text). */
  response?: { status: number; statusText?: string; data?: unknown };
}

/** A request that failed on its way: no answer, a cancelled one, or a status outside 200–299. */
export class TransportError extends Error implements TransportFailure {
  constructor(
    readonly kind: TransportKind,
    message?: string,
    readonly response?: TransportFailure['response'],
  ) {
    super(message ?? '');
    this.name = 'TransportError';
  }
}

/** The error of a failed request: the service's (or the status's) code and a message for the user. */
export class ApiException extends Error {
  readonly code?: number;

  constructor(message?: string, code?: number) {
    super(message ?? '');
    this.name = 'ApiException';
    this.code = code;
  }

  /** Any error as an ApiException: transport errors converted, ours unchanged, the rest unknown. */
  static from(error: unknown): ApiException {
    if (error instanceof TransportError) return ApiException.fromTransport(error);
    if (error instanceof ApiException) return error;
    return new ApiException(UNKNOWN_ERROR, -1);
  }

  /** The transport conversion. */
  static fromTransport(failure: TransportFailure): ApiException {
    switch (failure.kind) {
      case 'connectionTimeout':
        return new BadRequestException('连接超时', -1);
      case 'sendTimeout':
        return new BadRequestException('请求超时', -1);
      case 'receiveTimeout':
        return new BadRequestException('响应超时', -1);
      case 'cancel':
        return new BadRequestException('请求取消', -1);
      case 'badResponse':
        return ApiException.fromBadResponse(failure.response);
      case 'badCertificate':
      case 'connectionError':
      case 'unknown':
        return new ApiException(failure.message, -1);
    }
  }

  /** An answer with a status outside 200–299. */
  static fromBadResponse(response?: TransportFailure['response']): ApiException {
    if (!response || !isMap(response.data)) return new ApiException(UNKNOWN_ERROR, -1);
    const envelope = ApiResponseEntity.fromJson(response.data);
    if (envelope.code !== undefined) return new ApiException(envelope.message, envelope.code);
    const status = response.status;
    const byStatus = STATUS_ERRORS[status];
    if (byStatus) return new byStatus[0](byStatus[1], status);
    return new ApiException(response.statusText || UNKNOWN_ERROR, status);
  }
}

export class BadRequestException extends ApiException {
  constructor(message?: string, code?: number) {
    super(message, code);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends ApiException {
  constructor(message?: string, code?: number) {
    super(message, code);
    this.name = 'UnauthorisedException';
  }
}

const STATUS_ERRORS: Record<number, [typeof ApiException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '维护中~'],
  503: [UnauthorisedException, '服务器异常'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
};
