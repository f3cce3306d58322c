// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/test_screen.tsx';
import { InkPad } from './ink_pad.tsx';
import type { InkStroke } from './ink_stroke.ts';
import { type HandwritingRecognizer, HandwritingUnavailableError, type InkSize } from './ink_stroke.ts';

/** A recogniser whose answers wait until the test settles them. */
class FakeRecognizer implements HandwritingRecognizer {
  /**
   * Read when `isAvailable` is called, so a test that wants it off sets it before rendering the
   * pad.
   */
  available = true;
  /**
   * One entry per call, holding the very arguments the pad passed, so both the ink and the number
   * of requests can be checked.
   */
  calls: { strokes: readonly InkStroke[]; size: InkSize | null }[] = [];
  /**
   * Unsettled requests, oldest first; `answer` and `fail` each take one from the front.
   */
  #pending: { resolve: (texts: readonly string[]) => void; reject: (e: unknown) => void }[] = [];
  isAvailable() {
    return Promise.resolve(this.available);
  }
  recognize(strokes: readonly InkStroke[], size: InkSize | null) {
    this.calls.push({ strokes, size });
    return new Promise<readonly string[]>((resolve, reject) => this.#pending.push({ resolve, reject }));
  }
  dispose() {
    return Promise.resolve();
  }
  /**
   * Resolving inside `act` with a returned promise lets the pad's follow-up run and its updates
   * render before the test goes on. With no request waiting, the `shift()` gives undefined and the
   * call throws, which fails the test.
   */
  async answer(texts: readonly string[]) {
    await act(() => {
      this.#pending.shift()!.resolve(texts);
      return Promise.resolve();
    });
  }
  async fail(error: unknown) {
    await act(() => {
      this.#pending.shift()!.reject(error);
      return Promise.resolve();
    });
  }
}

/**
 * Passing undefined for either argument selects its default, which `withInk` relies on when a test
 * sets only the language.
 */
async function showPad(recognizer = new FakeRecognizer(), language: 'en' | 'es' | 'pt' = 'en') {
  const onPicked = vi.fn();
  const onCancel = vi.fn();
  const view = renderScreen(
    <InkPad recognizer={recognizer} onPicked={onPicked} onCancel={onCancel} />,
    language,
  );
  // Lets the promise from `isAvailable` settle and its result render, so tests start from a pad
  // that already knows whether it can recognise.
  await act(async () => {});
  // jsdom does no layout and reports zeros for each rectangle, so a fixed one is put on this
  // element. Its offset shows whether page coordinates are converted: page (20, 30) has to become
  // (10, 10).
  const surface = screen.getByTestId('ink-pad-surface');
  // The surface sits at (10, 20) on the page and is 600 by 220.
  surface.getBoundingClientRect = () =>
    ({ left: 10, top: 20, width: 600, height: 220, right: 610, bottom: 240, x: 10, y: 20 }) as DOMRect;
  // Builds the events of one pointer, so that a test can interleave several by id. `up` and
  // `cancel` carry no position, and the expected strokes hold only the points from `down` and
  // `move`.
  const pointer = (pointerType: string, pointerId: number) => ({
    down: (x: number, y: number) =>
      fireEvent.pointerDown(surface, { pointerType, pointerId, clientX: x, clientY: y }),
    move: (x: number, y: number) =>
      fireEvent.pointerMove(surface, { pointerType, pointerId, clientX: x, clientY: y }),
    up: () => fireEvent.pointerUp(surface, { pointerType, pointerId }),
    cancel: () => fireEvent.pointerCancel(surface, { pointerType, pointerId }),
  });
  // Counts the SVG shapes: a stroke adds a path, and a tap adds a path and a circle.
  const drawn = () => ({
    lines: surface.querySelectorAll('path').length,
    dots: surface.querySelectorAll('circle').length,
  });
  const button = (name: string) => screen.getByRole('button', { name });
  return { recognizer, onPicked, onCancel, surface, pointer, drawn, button, view };
}

/**
 * Reduces strokes to coordinate pairs, so they can be compared with plain nested arrays.
 */
const localPoints = (strokes: readonly InkStroke[]) => strokes.map((s) => s.points.map((p) => [p.x, p.y]));

describe('writing on the pad', () => {
  it('records a pen stroke and a touch tap in surface coordinates, the tap drawn as a dot', async () => {
    const { recognizer, pointer, drawn, button } = await showPad();
    expect(button('Clear')).toBeDisabled();
    expect(button('Recognize')).toBeDisabled();

    const pen = pointer('pen', 1);
    pen.down(20, 30);
    pen.move(25, 35);
    expect(button('Recognize')).toBeDisabled(); // the stroke being drawn is not ink yet
    pen.move(40, 50);
    pen.up();
    const finger = pointer('touch', 2);
    finger.down(110, 120);
    finger.up();
    // Two paths for the pen stroke and the tap together, with the circle belonging to the tap
    // alone.
    expect(drawn()).toEqual({ lines: 2, dots: 1 });
    expect(button('Clear')).toBeEnabled();

    await userEvent.click(button('Recognize'));
    expect(recognizer.calls).toHaveLength(1);
    // Each point is the page position less the corner at (10, 20): (25, 35) gives (15, 15), (40,
    // 50) gives (30, 30), and the tap at (110, 120) gives (100, 100).
    expect(localPoints(recognizer.calls[0]!.strokes)).toEqual([
      [
        [10, 10],
        [15, 15],
        [30, 30],
      ],
      [[100, 100]],
    ]);
    expect(recognizer.calls[0]!.size).toEqual({ width: 600, height: 220 });
    // No exact values are expected for `t`, only whole numbers on the points of both strokes.
    expect(recognizer.calls[0]!.strokes.flatMap((s) => s.points).every((p) => Number.isInteger(p.t))).toBe(
      true,
    );
  });

  it('drops an unfinished stroke when another pointer goes down, and ignores moves with no stroke', async () => {
    const { recognizer, pointer, drawn, button } = await showPad();
    const mouse = pointer('mouse', 1);
    mouse.move(50, 50); // hovering draws nothing
    expect(drawn()).toEqual({ lines: 0, dots: 0 });
    const first = pointer('touch', 1);
    const second = pointer('touch', 2);
    first.down(20, 30);
    first.move(30, 30);
    // Starts a new stroke at (50, 40) and discards the two points the first pointer had drawn.
    second.down(60, 60);
    first.move(70, 70); // any pointer's moves extend the current stroke
    first.up(); // the first pointer to lift ends it
    // The stroke has already ended, so neither this move nor the cancel after it adds or removes
    // anything.
    second.move(90, 90);
    second.cancel();
    expect(drawn()).toEqual({ lines: 1, dots: 0 });
    await userEvent.click(button('Recognize'));
    // Only the second pointer's start and the first pointer's later move remain: (60, 60) becomes
    // (50, 40) and (70, 70) becomes (60, 50).
    expect(localPoints(recognizer.calls[0]!.strokes)).toEqual([
      [
        [50, 40],
        [60, 50],
      ],
    ]);
  });

  it('clears everything and cancels', async () => {
    const { pointer, drawn, button, onCancel } = await showPad();
    const pen = pointer('pen', 1);
    // Down and up without a move already count as ink, so there is something to clear.
    pen.down(20, 30);
    pen.up();
    await userEvent.click(button('Clear'));
    expect(drawn()).toEqual({ lines: 0, dots: 0 });
    expect(button('Clear')).toBeDisabled();
    expect(button('Recognize')).toBeDisabled();
    await userEvent.click(button('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('recognising', () => {
  // Opens a pad with one finished two-point stroke. Recognize stays disabled without ink, so the
  // tests below need this before they can press it.
  async function withInk(recognizer?: FakeRecognizer, language?: 'en' | 'es' | 'pt') {
    const pad = await showPad(recognizer, language);
    const pen = pad.pointer('pen', 1);
    pen.down(20, 30);
    pen.move(60, 70);
    pen.up();
    return pad;
  }

  it('offers the candidates in the recogniser order and hands back the one picked', async () => {
    const { recognizer, button, onPicked } = await withInk();
    await userEvent.click(button('Recognize'));
    // The fake has not answered yet, so the pad is seen while waiting: the button is blocked and
    // carries the progress indicator.
    expect(button('Recognize')).toBeDisabled();
    expect(within(button('Recognize')).getByRole('progressbar')).toBeInTheDocument();
    await recognizer.answer(['Send', 'Sand', 'Seed']);
    expect(button('Recognize')).toBeEnabled();
    // Filtering the full button list keeps the DOM order, which looking up each candidate by name
    // would not show.
    const chips = screen
      .getAllByRole('button')
      .filter((b) => ['Send', 'Sand', 'Seed'].includes(b.textContent));
    expect(chips.map((c) => c.textContent)).toEqual(['Send', 'Sand', 'Seed']);
    await userEvent.click(button('Sand'));
    expect(onPicked).toHaveBeenCalledWith('Sand');
  });

  // An empty list and an ordinary error lead to the same message, and both leave Recognize
  // enabled, so the same ink can be tried again.
  it.each([
    ['gives nothing', (r: FakeRecognizer) => r.answer([])],
    ['fails', (r: FakeRecognizer) => r.fail(new Error('model missing'))],
  ])(
    'says it could not read the ink when the recogniser %s, until a new stroke starts',
    async (_c, settle) => {
      const { recognizer, button, pointer } = await withInk();
      await userEvent.click(button('Recognize'));
      await settle(recognizer);
      expect(screen.getByText("Couldn't read that — try again")).toBeInTheDocument();
      expect(button('Recognize')).toBeEnabled();
      // The press alone removes the message; the stroke need not be finished. The event goes
      // straight to the surface, so it counts although (5, 5) lies outside the stubbed rectangle.
      pointer('pen', 3).down(5, 5);
      expect(screen.queryByText("Couldn't read that — try again")).not.toBeInTheDocument();
    },
  );

  it('hides the candidates when a new stroke starts', async () => {
    const { recognizer, button, pointer } = await withInk();
    await userEvent.click(button('Recognize'));
    await recognizer.answer(['Send']);
    expect(button('Send')).toBeInTheDocument();
    pointer('touch', 4).down(5, 5);
    expect(screen.queryByRole('button', { name: 'Send' })).not.toBeInTheDocument();
  });

  it('stays busy through a Clear and shows the answer when it arrives', async () => {
    const { recognizer, button } = await withInk();
    await userEvent.click(button('Recognize'));
    await userEvent.click(button('Clear'));
    // Blocked for two reasons at this point: the request is still running and the ink is gone.
    expect(button('Recognize')).toBeDisabled();
    await recognizer.answer(['Send']);
    // Clear removes the ink but does not cancel the request, so its candidates still appear.
    expect(button('Send')).toBeInTheDocument();
    expect(button('Recognize')).toBeDisabled(); // no ink left
    expect(recognizer.calls).toHaveLength(1);
  });

  it('drops an answer that arrives after the pad has closed', async () => {
    // The spy only watches, and calls still reach the console; it would catch an error React logs
    // when the late answer arrives.
    const errors = vi.spyOn(console, 'error');
    const { recognizer, button, view, onPicked } = await withInk();
    await userEvent.click(button('Recognize'));
    // Unmounting comes before the answer, so the promise resolves with no pad left to show it.
    view.unmount();
    await recognizer.answer(['Send']);
    expect(errors).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('says where handwriting cannot be recognised, and offers no Recognize', async () => {
    const recognizer = new FakeRecognizer();
    recognizer.available = false;
    // The pad has ink here, so the disabled Recognize below can only come from the missing
    // support; the enabled Clear confirms that the ink is there.
    const { button } = await withInk(recognizer, 'pt');
    expect(
      screen.getByText('O reconhecimento de escrita não está disponível neste navegador'),
    ).toBeInTheDocument();
    expect(button('Reconhecer')).toBeDisabled();
    expect(button('Limpar')).toBeEnabled();
  });

  it('turns to the unavailable message when recognition reports it is unavailable', async () => {
    const { recognizer, button } = await withInk(undefined, 'es');
    await userEvent.click(button('Reconocer'));
    // Unlike the ordinary error in the table above, this error class replaces the try-again
    // message with the unavailable one and leaves Recognize disabled, although `isAvailable` had
    // said yes and the ink is still there.
    await recognizer.fail(new HandwritingUnavailableError());
    expect(
      screen.getByText('El reconocimiento de escritura no está disponible en este navegador'),
    ).toBeInTheDocument();
    expect(screen.queryByText('No pude leerlo — inténtalo de nuevo')).not.toBeInTheDocument();
    expect(button('Reconocer')).toBeDisabled();
  });
});
