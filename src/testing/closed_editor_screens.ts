// The editor page's dialogs and tool screens for tests that never open them: every dialog and sheet
// closes at once without an answer, the replace question is refused, the clipboard is an empty one in
// memory, and the node test opens nothing.
import type { FlowSettingsDialogs } from '../editor/page/editor_page_controller.ts';
import type { ToolScreens } from '../editor/page/tool_screens.ts';
import { type AppLocalizations, appLocalizationsEn } from '../l10n/app_localizations.ts';
import { InMemoryClipboard } from '../state/system_clipboard.ts';

export const closedFlowDialogs: FlowSettingsDialogs = {
  renameFlow: () => Promise.resolve(undefined),
  flowLimits: () => Promise.resolve(),
  flowVariables: () => Promise.resolve(),
  defaultExecutor: () => Promise.resolve(),
};

export function closedToolScreens(texts: AppLocalizations = appLocalizationsEn): ToolScreens {
  return {
    texts: () => texts,
    clipboard: new InMemoryClipboard(),
    pickTemplate: () => Promise.resolve(undefined),
    findNodes: () => Promise.resolve(undefined),
    confirmReplace: () => Promise.resolve(false),
    openNodeTest: () => {},
  };
}
