/*
 * Pins when a delete counts as done, when it is sent a second time and which failure reaches the
 * caller. Each case scripts the backend's answers in order, then checks both the outcome and the
 * number of requests made.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception.ts';
import { deleteUntilGone } from './delete_until_gone.ts';

const LOST = new ApiException('The connection was interrupted.', undefined, { noAnswer: true });
const GONE = new ApiException('Flow 7 not found.', 404);
const REFUSED = new ApiException('Flow is running', 409);
const UNREADABLE = new TypeError('bad answer');

/** A delete answering each try in turn: `undefined` is a plain success, anything else its failure. */
function answering(...answers: unknown[]) {
  let tries = 0;
  const request = () => {
    const answer = answers[tries++];
    // A call beyond the scripted answers also finds undefined and succeeds, so a needless extra
    // request shows up only in the count of tries.
    return answer === undefined ? Promise.resolve() : Promise.reject(answer);
  };
  // Given as a function because a plain number would be copied while still 0.
  return { request, tries: () => tries };
}

describe('a delete is done once the backend says the thing is gone', () => {
  it.each<[string, unknown[], number]>([
    ['deleted now', [undefined], 1],
    ['already gone (404)', [GONE], 1],
    ['the answer lost, then gone on the second try', [LOST, GONE], 2],
    ['the answer lost, then deleted on the second try', [LOST, undefined], 2],
  ])('%s', async (_case, answers, tries) => {
    const del = answering(...answers);
    await expect(deleteUntilGone(del.request)).resolves.toBeUndefined();
    expect(del.tries()).toBe(tries);
  });

  // Only a lost answer leads to a second request, and after two tries the last failure stands.
  it.each<[string, unknown[], unknown, number]>([
    ['refused by the backend, not sent again', [REFUSED], REFUSED, 1],
    ['a failure that is no answer of the backend, not sent again', [UNREADABLE], UNREADABLE, 1],
    ['the answer lost twice', [LOST, LOST], LOST, 2],
    ['the answer lost, then refused', [LOST, REFUSED], REFUSED, 2],
  ])('fails when %s', async (_case, answers, failure, tries) => {
    const del = answering(...answers);
    // toBe compares identity: the caller gets the very error object, not a wrapped one.
    await expect(deleteUntilGone(del.request)).rejects.toBe(failure);
    expect(del.tries()).toBe(tries);
  });
});
