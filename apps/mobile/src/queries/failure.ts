import type { ApiResult, Failure } from '../api';

/** A call that did not come to an answer, thrown from a query so the screen can say which way. */
export class RequestFailed extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
    this.name = 'RequestFailed';
  }
}

/** The data of an answer; any failure is thrown as `RequestFailed`. */
export function dataOf<T>(result: ApiResult<T>): T {
  if (result.kind !== 'ok') throw new RequestFailed(result);
  return result.data;
}
