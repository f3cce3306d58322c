// What a screen shows for a failure: a backend failure's message, or any other error's text form.
import { ApiException } from '../api/api_exception.ts';

export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}
