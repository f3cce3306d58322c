// The flow wire contract in one import: the definition and run records with their JSON readers and
// writers, and the six wire enumerations. The rest of the app reads and writes flow JSON only
// through these.

export {
  FlowDefaults,
  FlowDefinition,
  FlowEdge,
  FlowExecutorRef,
  FlowLimits,
  FlowNode,
  FlowNodePosition,
} from './flow_definition.ts';
export type {
  FlowDefaultsInit,
  FlowDefinitionInit,
  FlowEdgeInit,
  FlowExecutorRefInit,
  FlowLimitsInit,
  FlowNodeInit,
  FlowVariables,
} from './flow_definition.ts';
export { FlowNodeProgress, FlowNodeResult, FlowResult } from './flow_result.ts';
export type { FlowNodeProgressInit, FlowNodeResultInit, FlowResultInit } from './flow_result.ts';
export {
  FlowAgentBackend,
  FlowExecutorKind,
  FlowNodeStatus,
  FlowNodeType,
  FlowProgressStatus,
  FlowReached,
} from './wire_enums.ts';
export type { WireEnum } from './wire_enums.ts';
export { FlowContractError, isJsonObject, putEntry } from './json_read.ts';
export type { JsonObject, JsonRecord, JsonValue } from './json_read.ts';
