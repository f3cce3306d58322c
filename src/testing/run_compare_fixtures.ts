// A run to compare and the earlier runs it is compared with, for the comparison's tests: a flow of
// one action node, failed in the run on screen.
import { FlowRunState } from '../api/wire_records.ts';
import { FlowNodeProgress } from '../contract/flow_contract.ts';
import { FlowNodeView, FlowView } from '../flow/model/flow_view.ts';
import { action, flowOf } from './flow_fixtures.ts';

export const compareDefinition = flowOf(action('a', { label: 'A' }), { name: 'Orders' });

/** The run on screen: its one node failed. */
export const currentRun = {
  definition: compareDefinition,
  view: new FlowView({
    commandId: 'now',
    flowId: 'f',
    nodes: new Map([['a', new FlowNodeView({ nodeId: 'a', type: 'action', label: 'A', status: 'error' })]]),
    takenEdgeIds: [],
    done: true,
  }),
};

/** An earlier run whose one node ended with `status`. */
export const earlierRun = (correlationId: string, status: 'ok' | 'error') =>
  new FlowRunState({
    correlationId,
    status: 'Succeeded',
    progress: [new FlowNodeProgress({ nodeId: 'a', type: 'action', label: 'A', status })],
  });
