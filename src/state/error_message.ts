// What a screen shows for a failure: a backend failure's message (an `ApiException` is an Error), or
// any other error's own message. Never an exception's class name ("ApiException(500): ...",
// "TypeError: ..."): those are words for developers, and every screen speaks to the user.

/** For a failure that brings no words of its own. */
const UNEXPLAINED_FAILURE = 'Something went wrong.';

export function errorMessage(error: unknown): string {
  let text = '';
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  text = text.trim();
  return text === '' ? UNEXPLAINED_FAILURE : text;
}
