// What a screen shows for a failure: a backend failure's message (an `ApiException` is an Error), or
// any other error's own message. Never an exception's class name ("ApiException(500): ...",
// "TypeError: ..."): those are words for developers, and every screen speaks to the user.

/** The words a failure needs from the user's language (the app's texts carry them). */
export interface FailureTexts {
  /** For a failure that brings no words of its own. */
  readonly unexplainedFailure: string;
}

export function errorMessage(error: unknown, texts: FailureTexts): string {
  let text = '';
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  text = text.trim();
  return text === '' ? texts.unexplainedFailure : text;
}
