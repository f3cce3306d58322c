// After an expired sign-in, the same user's next sign-in opens the editor page again on each flow
// that was left unsaved, as an unsaved edit; the page says so. Renders nothing.
import { useEffect } from 'react';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { useUnsavedWork } from '../auth/unsaved_work_context.tsx';
import { usePageStack } from '../kit/page_stack.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';

export function ReopenKeptWork({ client, pages }: { client: TovoApiClient; pages: StudioPages }) {
  const unsaved = useUnsavedWork();
  const stack = usePageStack();
  useEffect(() => {
    for (const { row, definition } of unsaved.claim()) {
      void stack.push<void>((close) =>
        pages.flowEditorPage({ client, row, kept: definition, close: () => close() }),
      );
    }
    // Once per sign-in: the shell is made anew for each.
  }, [unsaved, stack, client, pages]);
  return null;
}
