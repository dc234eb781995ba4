import { Emitter } from '../util/Emitter';
import { UNKNOWN_ERROR, type ApiException } from './ApiException';

/**
 * What a failed request means to the app, as the request layer reports it. The app shell
 * answers each kind; the exception stays attached for its handler.
 */
export type RequestEvent =
  | { kind: 'unauthorised'; exception: ApiException }
  | { kind: 'membershipRequired'; exception: ApiException }
  | { kind: 'failed'; message: string; exception: ApiException };

/** The service's codes: 401 ends the session, 406 asks for the membership, anything else is shown. */
export function requestEventOf(exception: ApiException): RequestEvent {
  if (exception.code === 406) return { kind: 'membershipRequired', exception };
  if (exception.code === 401) return { kind: 'unauthorised', exception };
  return { kind: 'failed', message: exception.message || UNKNOWN_ERROR, exception };
}

/** Raised once per failed request, before the call yields null. */
export const requestEvents = new Emitter<RequestEvent>();
