// The editor page's dialogs and tool screens for tests that never open them: every dialog and sheet
// closes at once without an answer, the replace question is refused, the clipboard is an empty one in
// memory, and the node test opens nothing.
import { FlowDefinitionRow, type FlowDefinitionRowInit } from '../api/wire_records.ts';
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { EditorPageController, type FlowSettingsDialogs } from '../editor/page/editor_page_controller.ts';
import type { ToolScreens } from '../editor/page/tool_screens.ts';
import { type AppLocalizations, appLocalizationsEn } from '../l10n/app_localizations.ts';
import { InMemoryKeyValueStore } from '../state/key_value_store.ts';
import { InMemoryClipboard } from '../state/system_clipboard.ts';
import { FakeEditorBackend } from './fake_editor_backend.ts';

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
    pickConnection: () => Promise.resolve(undefined),
    confirmReplace: () => Promise.resolve(false),
    openNodeTest: () => {},
  };
}

/**
 * An editor page on `flow` over the in-memory backend, whose dialogs and screens open nothing, or
 * whose tool screens are the given ones.
 */
export function quietEditorPage(
  flow: FlowDefinition,
  row: FlowDefinitionRowInit = {},
  tools: ToolScreens = closedToolScreens(),
): EditorPageController {
  return new EditorPageController({
    row: new FlowDefinitionRow({
      id: 1,
      name: 'Sales',
      ...row,
      definitionJson: JSON.stringify(flow.toJson()),
    }),
    client: new FakeEditorBackend(),
    openPrefs: () => Promise.resolve(new InMemoryKeyValueStore()),
    ui: {
      texts: () => appLocalizationsEn,
      showMessage: () => {},
      announce: () => {},
      showValidationErrors: () => Promise.resolve(),
      flowDialogs: closedFlowDialogs,
      runFlow: () => Promise.resolve(),
      tools,
    },
  });
}
