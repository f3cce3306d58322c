// The screens behind the editor's tool commands, opened on the page stack: the palette, search and
// connect sheets, the question before an import replaces the flow, and the node test dialog.
import { BottomSheet } from '../../kit/bottom_sheet.tsx';
import type { PageStack } from '../../kit/page_stack.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { SystemClipboard } from '../../state/system_clipboard.ts';
import { ConnectSheet } from '../dialogs/connect_sheet.tsx';
import { FlowSearchSheet } from '../dialogs/flow_search_sheet.tsx';
import { nodeTitle } from '../../canvas/scene/canvas_names.ts';
import { NodePaletteSheet } from '../dialogs/node_palette_sheet.tsx';
import type { NodeTestApi } from '../../run/node_test_controller.ts';
import { NodeTestDialog } from '../../run/view/node_test_dialog.tsx';
import { ReplaceFlowDialog } from '../dialogs/replace_flow_dialog.tsx';
import type { NodeTemplate } from '../dialogs/node_templates.ts';
import type { ConnectChoice, NodeSearchChoice, ToolScreens } from './tool_screens.ts';

/**
 * Every screen is pushed with a `done` callback, and the promise from the push settles with what
 * `done` is given. Calling it without a value means closed without a pick, which the commands
 * treat as "change nothing". The texts come as a getter, read when a sheet is built, so they
 * follow the current language.
 */
export function toolScreensOnStack(
  stack: PageStack,
  client: NodeTestApi,
  texts: () => AppLocalizations,
  clipboard: SystemClipboard,
): ToolScreens {
  return {
    texts,
    clipboard,
    // The picked template is itself the result. Closing goes through a wrapper, so that no
    // argument of the close callback can be taken for a template.
    pickTemplate: () =>
      stack.push<NodeTemplate>((done) => (
        <BottomSheet label={texts().paletteTitle} onClose={() => done()}>
          <NodePaletteSheet onPick={done} />
        </BottomSheet>
      )),
    // Both ways out of the sheet share one result type, so each is tagged with the kind that the
    // command branches on.
    findNodes: (nodes) =>
      stack.push<NodeSearchChoice>((done) => (
        <BottomSheet label={texts().editorFindNode} onClose={() => done()}>
          <FlowSearchSheet
            nodes={nodes}
            onPick={(nodeId) => done({ kind: 'pick', nodeId })}
            onSelectAll={(nodeIds) => done({ kind: 'all', nodeIds })}
          />
        </BottomSheet>
      )),
    pickConnection: (source, flow) =>
      stack.push<ConnectChoice>((done) => (
        <BottomSheet label={texts().connectTitle(nodeTitle(source, texts()))} onClose={() => done()}>
          <ConnectSheet source={source} flow={flow} onPick={(target, handle) => done({ target, handle })} />
        </BottomSheet>
      )),
    // Only an explicit true replaces the flow; a dialog closed without an answer gives undefined,
    // which counts as no.
    confirmReplace: async () =>
      (await stack.push<boolean>((done) => <ReplaceFlowDialog close={done} />)) === true,
    // The promise is dropped on purpose, as the command has nothing to do once the dialog closes.
    openNodeTest: (node, variables) => {
      void stack.push<void>((done) => (
        <NodeTestDialog client={client} node={node} variables={variables} close={() => done()} />
      ));
    },
  };
}
