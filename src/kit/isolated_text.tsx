// Text that came from outside the app (flow names, labels, prompts, backend messages) shown isolated
// for direction: its first strong character sets its direction, and neither its right-to-left
// letters nor a stray override mark inside it (U+202E) can reorder the text around it.
import type { ReactNode } from 'react';

export function IsolatedText({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}
