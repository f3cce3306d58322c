// Deleting something stored on the backend. What the user wants is the thing gone, whoever removed
// it: an answer of 404 (deleted elsewhere, or by an earlier try whose answer never came back) counts
// as done. A try whose answer never came back is sent once more: a delete carried out twice removes
// the thing once, and the second answer says whether it is gone, so the screen need not guess.
import { answerLost, notFound } from './api_exception.ts';

/** Resolves once the backend has said the thing is gone; rejects with the failure otherwise. */
export async function deleteUntilGone(request: () => Promise<void>): Promise<void> {
  try {
    await request();
  } catch (error) {
    if (notFound(error)) return;
    if (!answerLost(error)) throw error;
    try {
      await request();
    } catch (again) {
      if (!notFound(again)) throw again;
    }
  }
}
