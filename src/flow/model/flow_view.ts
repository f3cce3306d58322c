// A run as the app shows it: each reported node's latest state and the edges the run followed.
// Pure data; the run reducer builds a new view for every event, copying the map and the list
// before it changes them, so a view once built never changes.
import type { FlowNodeStatus, FlowNodeType } from '../../contract/flow_contract.ts';

/** One node's latest state in a run. */
export class FlowNodeView {
  readonly nodeId: string;
  readonly type: FlowNodeType;
  readonly label: string;
  readonly status: FlowNodeStatus;
  readonly iteration: number | undefined;
  readonly error: string | undefined;

  constructor(init: {
    nodeId: string;
    type: FlowNodeType;
    label: string;
    status: FlowNodeStatus;
    iteration?: number | undefined;
    error?: string | undefined;
  }) {
    this.nodeId = init.nodeId;
    this.type = init.type;
    this.label = init.label;
    this.status = init.status;
    this.iteration = init.iteration;
    this.error = init.error;
  }
}

export class FlowView {
  /** The run's command id (its correlation id); empty for a view made from a final result alone. */
  readonly commandId: string;
  readonly flowId: string;
  /** One entry per reported node, in the order first reported; a node without one has not run. */
  readonly nodes: ReadonlyMap<string, FlowNodeView>;
  /** The followed edges, each once, in the order first reported. */
  readonly takenEdgeIds: readonly string[];
  readonly done: boolean;

  constructor(init: {
    commandId: string;
    flowId: string;
    nodes: ReadonlyMap<string, FlowNodeView>;
    takenEdgeIds: readonly string[];
    done: boolean;
  }) {
    this.commandId = init.commandId;
    this.flowId = init.flowId;
    this.nodes = init.nodes;
    this.takenEdgeIds = init.takenEdgeIds;
    this.done = init.done;
  }
}
