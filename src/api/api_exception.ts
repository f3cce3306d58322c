// The error of every backend call: a message meant for the user and the HTTP status, absent when no
// HTTP response was received (connection failures, time-outs, cancellation) and for answers of the
// wrong shape. `noAnswer` tells the first kind from the second: only then may the backend have done
// what was asked without the app learning of it.
import { isJsonObject } from '../contract/json_read.ts';
import type { HttpFailure } from './http_transport.ts';

export interface ApiExceptionOptions {
  /** No whole answer came back; see `ApiException.noAnswer`. */
  readonly noAnswer?: boolean;
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode: number | undefined;
  /**
   * True when no whole answer came back: the connection failed or broke, a time-out ran out, or the
   * request was cancelled. The backend may have carried the request out, or not; the outcome is
   * unknown. False for every answer, whatever its status, and for answers of the wrong shape.
   */
  readonly noAnswer: boolean;

  constructor(message: string, statusCode?: number, options: ApiExceptionOptions = {}) {
    super(message);
    this.statusCode = statusCode;
    this.noAnswer = options.noAnswer ?? false;
  }

  /**
   * The exception for a failure of the transport: the body's "message" text when the body is a JSON
   * object holding one; else the transport's description (or "Network error") when no response
   * came; else "Request failed (status)".
   */
  static fromTransport(failure: HttpFailure): ApiException {
    const status = failure.response?.status;
    const body = failure.response?.data;
    // A failure status and a successful answer that cannot be read were both answers.
    const noAnswer = failure.kind !== 'badResponse' && failure.kind !== 'badData';
    if (isJsonObject(body) && typeof body['message'] === 'string') {
      return new ApiException(body['message'], status, { noAnswer });
    }
    if (status === undefined)
      return new ApiException(failure.message || 'Network error', undefined, { noAnswer });
    return new ApiException(`Request failed (${status})`, status, { noAnswer });
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'network'}): ${this.message}`;
  }
}

/** Whether the error is a backend call that got no answer, so the call's outcome is unknown. */
export function answerLost(error: unknown): boolean {
  return error instanceof ApiException && error.noAnswer;
}

/** Whether the backend answered that what was asked for does not exist (HTTP 404). */
export function notFound(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}
