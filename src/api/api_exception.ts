// The error of every backend call: a message meant for the user and the HTTP status, absent when no
// HTTP response was received (connection failures, time-outs, cancellation) and for answers of the
// wrong shape.
import { isJsonObject } from '../contract/json_read.ts';
import type { HttpFailure } from './http_transport.ts';

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }

  /**
   * The exception for a failure of the transport: the body's "message" text when the body is a JSON
   * object holding one; else the transport's description (or "Network error") when no response
   * came; else "Request failed (status)".
   */
  static fromTransport(failure: HttpFailure): ApiException {
    const status = failure.response?.status;
    const body = failure.response?.data;
    if (isJsonObject(body) && typeof body['message'] === 'string') {
      return new ApiException(body['message'], status);
    }
    if (status === undefined) return new ApiException(failure.message || 'Network error');
    return new ApiException(`Request failed (${status})`, status);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'network'}): ${this.message}`;
  }
}
