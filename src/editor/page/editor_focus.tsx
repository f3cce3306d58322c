// Where the keyboard's focus goes after an editor command takes away the control that held it: a
// Delete that closes the inspector or the multi-selection bar, a Duplicate that opens the copy's
// inspector in place of this one, an Undo or Redo that turns itself off. Left alone, the page keeps
// the focus on itself (see full_screen_page.tsx) and the next Tab starts over from the page's top;
// instead the focus goes on to the canvas, where the next key acts on the flow, or to a control the
// caller names by its `data-focus-return` key.
import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { focusKeyed } from '../../kit/web_focus_return.ts';

export { CANVAS_FOCUS_KEY } from '../../canvas/view/canvas_focus_layer.tsx';

/** The key of an app bar command's button. */
export const commandFocusKey = (id: string) => `command-${id}`;

export interface EditorFocus {
  /**
   * Runs the command and puts what it changed on the screen at once, so that the canvas, taking the
   * focus, finds the node the command selected; then the focus goes to the first control of `keys()`
   * that can take it. No keys leave the focus where it is.
   */
  runThenFocus(run: () => void, keys: () => readonly string[]): void;
}

/** Outside an editor page (a screen shown alone) a command only runs. */
const RUN_ONLY: EditorFocus = { runThenFocus: (run) => run() };

const EditorFocusContext = createContext<EditorFocus>(RUN_ONLY);

export function useEditorFocus(): EditorFocus {
  return useContext(EditorFocusContext);
}

const CONTENTS = { display: 'contents' } as const;

/** The editor page's parts, under one element the keyed controls are looked for in. */
export function EditorFocusRoot({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const focus = useMemo<EditorFocus>(
    () => ({
      runThenFocus: (run, keys) => {
        flushSync(run);
        const element = root.current;
        if (element === null) return;
        for (const key of keys()) if (focusKeyed(element, key)) return;
      },
    }),
    [],
  );
  return (
    <EditorFocusContext.Provider value={focus}>
      <Box ref={root} sx={CONTENTS}>
        {children}
      </Box>
    </EditorFocusContext.Provider>
  );
}
