import { OFFLINE_TEXT } from './offlineTexts';

/**
 * A reply the backend gave with `isOk` and content of the kind asked for. `fromCache` marks the
 * last copy the web app's service worker kept, answered because the network gave nothing.
 */
export type Ok<T> = { kind: 'ok'; data: T; message: string; status: number; fromCache?: true };

/**
 * Every way a call can fail. `refused` is a reply envelope with `isOk` false (its message is the
 * server's, for people); `retryIn` is the wait in seconds when waiting cures it. `unauthorized` is a
 * 401. `bad-data` is a reply that is no envelope, or whose content is not what the call reads.
 */
export type Failure =
  | { kind: 'refused'; status: number; message: string; retryIn?: number }
  | { kind: 'unauthorized'; message: string }
  | { kind: 'network' }
  | { kind: 'timeout' }
  | { kind: 'bad-data' };

/** What a call to the backend came to; `Extra` holds the envelope's fields beside `content`. Never thrown. */
export type ApiResult<T, Extra = object> = (Ok<T> & Extra) | Failure;

/**
 * The line a screen shows for a failure: the server's message for a refusal (`whenSilent` when it
 * gave none), and the connection's for a request that got no usable reply.
 */
export function failureText(failure: Failure, whenSilent = ''): string {
  switch (failure.kind) {
    case 'refused':
    case 'unauthorized':
      return failure.message || whenSilent;
    case 'network':
    case 'timeout':
    case 'bad-data':
      return OFFLINE_TEXT;
  }
}

/** The wait in seconds a refusal asks for; none for any other failure. */
export const retryInOf = (failure: Failure): number | undefined =>
  failure.kind === 'refused' ? failure.retryIn : undefined;

/** No reply that could be read came back: what a screen offers to try again. */
export const noReply = (result: {
  kind: string;
}): result is Extract<Failure, { kind: 'network' | 'timeout' | 'bad-data' }> =>
  result.kind === 'network' || result.kind === 'timeout' || result.kind === 'bad-data';
