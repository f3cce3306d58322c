// @vitest-environment jsdom
import { Dialog } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../testing/test_screen.tsx';
import { FullScreenPage } from './full_screen_page.tsx';
import { usePageStack } from './page_stack.tsx';

/** A page with its Back, a way to open another page over it, and a dialog. */
function TestPage({ name, close }: { name: string; close: () => void }) {
  const stack = usePageStack();
  return (
    <FullScreenPage label={name}>
      <button onClick={close}>Back from {name}</button>
      <button
        onClick={() => void stack.push((done) => <TestPage name={`over ${name}`} close={() => done()} />)}
      >
        Open over {name}
      </button>
      <button
        onClick={() =>
          void stack.push((done) => (
            <Dialog open onClose={() => done()}>
              <button onClick={() => done()}>Answer</button>
            </Dialog>
          ))
        }
      >
        Ask
      </button>
    </FullScreenPage>
  );
}

/**
 * `page` builds what Open pushes. The arrow around `close` drops the click event that a button's
 * onClick would pass on, so the page closes with no value.
 */
function Shell({ page = (close: () => void) => <TestPage name="editor" close={close} /> }) {
  const stack = usePageStack();
  return (
    <main aria-label="shell">
      <button onClick={() => void stack.push<void>((close) => page(() => close()))}>Open</button>
      <button>Elsewhere</button>
    </main>
  );
}

/**
 * `hidden: true` also matches elements left out of the accessibility tree. A covered part can then
 * still be found and tested for being inert, where a plain query could miss it.
 */
const shell = () => screen.getByRole('main', { name: 'shell', hidden: true });
const pageNamed = (name: string) => screen.getByRole('dialog', { name, hidden: true });
/** Whether the part of the screen is inert: under an element marked so. */
const inert = (element: HTMLElement) => element.closest('[inert]') !== null;

describe('a full-screen page owns the screen while it is on top', () => {
  it('leaves only the top page live, takes the focus on open and gives it back on close', async () => {
    const user = userEvent.setup();
    renderScreen(<Shell />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const editor = pageNamed('editor');
    // The editor is the one covering page, at index 0, so the host's `top` is 0: the shell is
    // inert from `top >= 0`, and the editor is not, since 0 < 0 is false.
    expect(inert(shell())).toBe(true);
    expect(inert(editor)).toBe(false);
    expect(screen.getByRole('button', { name: 'Back from editor', hidden: true })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Open over editor', hidden: true }));
    const over = pageNamed('over editor');
    // With a second covering page `top` is 1, which covers the editor at index 0 and leaves index
    // 1 live.
    expect([inert(shell()), inert(editor), inert(over)]).toEqual([true, true, false]);
    expect(screen.getByRole('button', { name: 'Back from over editor', hidden: true })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Back from over editor', hidden: true }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'over editor', hidden: true })).toBeNull(),
    );
    expect([inert(shell()), inert(editor)]).toEqual([true, false]);
    // The focus returns to the button that opened the upper page, not to the editor's first
    // control. The host noted that button when the page covered the editor, and can focus it only
    // once the editor is no longer inert.
    expect(screen.getByRole('button', { name: 'Open over editor', hidden: true })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Back from editor', hidden: true }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'editor', hidden: true })).toBeNull());
    expect(inert(shell())).toBe(false);
    // With no page left the host falls back to the shell's own opener. The query goes without
    // `hidden` here, so the button must also be accessible again.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('keeps the page live under a dialog opened from it', async () => {
    const user = userEvent.setup();
    renderScreen(<Shell />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Ask', hidden: true }));
    await screen.findByRole('button', { name: 'Answer' });
    // The dialog is on the stack at index 1 but never calls `cover`, so `top` stays at the
    // editor's index 0. Were each entry counted as covering, the editor would turn inert under its
    // own dialog.
    expect(inert(pageNamed('editor'))).toBe(false);
    expect(inert(shell())).toBe(true);
  });

  it('takes the focus on its first control when its controls show a render after the page', async () => {
    const user = userEvent.setup();
    // Assigned while LatePage renders, so the test can make the button appear from outside. It may
    // be called only after the page was opened.
    let show!: () => void;
    function LatePage({ close }: { close: () => void }) {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      return (
        <FullScreenPage label="run">{ready ? <button onClick={close}>Back</button> : null}</FullScreenPage>
      );
    }
    renderScreen(<Shell page={(close) => <LatePage close={close} />} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // Off the shell at once: on the page itself until it has a control.
    expect(pageNamed('run')).toHaveFocus();
    // `act` flushes the render and its effects, so the focus must already have moved from the page
    // to the new button when the next line looks, without any waiting.
    act(() => show());
    expect(screen.getByRole('button', { name: 'Back', hidden: true })).toHaveFocus();
  });

  it('gives the focus to the first control of the page below when the opener is gone', async () => {
    const user = userEvent.setup();
    function ReplacingPage({ close }: { close: () => void }) {
      const stack = usePageStack();
      // `round` is the key of the Run button. Raising it makes React drop that element and mount
      // another with the same name, so the opener the host remembers is no longer in the document.
      const [round, setRound] = useState(0);
      return (
        <FullScreenPage label="editor">
          <button>Back from editor</button>
          <button
            key={round}
            onClick={() => void stack.push<void>((done) => <TestPage name="run" close={() => done()} />)}
          >
            Run
          </button>
          <button onClick={() => setRound((n) => n + 1)}>Replace</button>
          <button onClick={close}>Close</button>
        </FullScreenPage>
      );
    }
    renderScreen(<Shell page={(close) => <ReplacingPage close={close} />} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Run', hidden: true }));
    // The control that opened the page goes away while the page is open.
    act(() => screen.getByRole('button', { name: 'Replace', hidden: true }).click());
    await user.click(screen.getByRole('button', { name: 'Back from run', hidden: true }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'run', hidden: true })).toBeNull());
    // The remembered Run button is disconnected and the new one is a different element, so the
    // host takes the first control of the page now on top. That is Back, although a button named
    // Run is there again.
    expect(screen.getByRole('button', { name: 'Back from editor', hidden: true })).toHaveFocus();
  });
});
