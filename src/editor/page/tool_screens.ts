// What the editor's tool commands need of the page: its screens (the palette, the node search, the
// connect sheet, the replace question, the node test) and the system clipboard. The page provides
// them; the commands and the page controller both name them, so they stand apart from either.
import type { FlowDefinition, FlowNode, FlowVariables } from '../../contract/flow_contract.ts';
import type { CommonTexts } from '../../l10n/texts_common.ts';
import type { SystemClipboard } from '../../state/system_clipboard.ts';
import type { NodeTemplate, TemplateTexts } from '../dialogs/node_templates.ts';

/** What the search sheet answered: one node picked, or every match. */
export type NodeSearchChoice =
  | { readonly kind: 'pick'; readonly nodeId: string }
  | { readonly kind: 'all'; readonly nodeIds: readonly string[] };

/** What the connect sheet answered: the node to connect to, and the output the connection leaves. */
export interface ConnectChoice {
  readonly target: string;
  /** The output's handle id; none for the default output. */
  readonly handle: string | undefined;
}

/** The screens and the platform the tool commands use; the page provides them. */
export interface ToolScreens {
  texts(): TemplateTexts & CommonTexts;
  readonly clipboard: SystemClipboard;
  /** The palette sheet; the picked template, or none when it was closed without a pick. */
  pickTemplate(): Promise<NodeTemplate | undefined>;
  /** The search sheet over these nodes; the choice, or none when it was closed without one. */
  findNodes(nodes: readonly FlowNode[]): Promise<NodeSearchChoice | undefined>;
  /** The connect sheet for a connection from `source`; the choice, or none when closed without one. */
  pickConnection(source: FlowNode, flow: FlowDefinition): Promise<ConnectChoice | undefined>;
  /** The question before an import replaces a flow with nodes; true to replace. */
  confirmReplace(): Promise<boolean>;
  /** Opens the node test dialog without waiting for it. */
  openNodeTest(node: FlowNode, variables: FlowVariables | undefined): void;
}
