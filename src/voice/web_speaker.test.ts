/*
 * Checks the speaking adapter against a fake engine instead of the browser's. Each test builds a
 * fresh speaker whose engine writes its calls to one list, so the order of cancel and speak can be
 * compared, and keeps the utterances so their fields can be checked.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserUtterance, WebSpeaker } from './web_speaker.ts';

class FakeUtterance implements BrowserUtterance {
  lang = '';
  constructor(readonly text: string) {}
}

/** Records what the engine was asked, in order. */
function setUp(lang = 'es', available = true) {
  const calls: string[] = [];
  const spoken: FakeUtterance[] = [];
  const speaker = new WebSpeaker({
    synthesis: available
      ? {
          speak: (u) => {
            spoken.push(u as FakeUtterance);
            calls.push(`speak ${(u as FakeUtterance).text}`);
          },
          cancel: () => calls.push('cancel'),
        }
      : undefined,
    makeUtterance: (text) => new FakeUtterance(text),
    documentLanguage: () => lang,
  });
  return { speaker, calls, spoken };
}

describe('reading aloud', () => {
  it.each(['', '   ', '\n\t'])('a blank text %j neither stops nor speaks', async (text) => {
    const { speaker, calls } = setUp();
    await speaker.speak(text);
    expect(calls).toEqual([]);
  });

  it('cuts off what is being spoken and speaks the new text unchanged', async () => {
    const { speaker, calls } = setUp();
    await speaker.speak('First answer.');
    await speaker.speak('  Second  answer ');
    // The first cancel comes although nothing was being spoken. The three spaces in the last entry
    // are the log's own one plus the text's two leading ones, so trimming the text would show
    // here.
    expect(calls).toEqual(['cancel', 'speak First answer.', 'cancel', 'speak   Second  answer ']);
  });

  it.each([
    ['pt', 'pt-BR'],
    ['en', 'en'],
    ['', ''],
  ])('with the page in "%s" speaks in "%s", and sets nothing else', async (page, lang) => {
    const { speaker, spoken } = setUp(page);
    await speaker.speak('Olá');
    // toEqual compares the utterance's whole set of fields, so a rate or pitch given a value would
    // fail here.
    expect(spoken[0]).toEqual({ text: 'Olá', lang });
  });

  it('dispose stops speaking', async () => {
    const { speaker, calls } = setUp();
    await speaker.dispose();
    expect(calls).toEqual(['cancel']);
  });

  it('without speech synthesis, speaking fails to the caller and dispose does nothing', async () => {
    const { speaker } = setUp('en', false);
    await expect(speaker.speak('Hi')).rejects.toThrow(/not available/);
    await expect(speaker.dispose()).resolves.toBeUndefined();
  });
});
