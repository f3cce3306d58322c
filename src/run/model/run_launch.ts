// What the run launch dialog works out before it sends anything: which registered machines are
// phones (they host no run), the machine it offers first, and the phones the flow needs that are not
// connected now or that no phone node names. Pure: it decides nothing about where a node runs, it
// only warns.
import type { ExecutorSummary, MachineSummary } from '../../api/wire_records.ts';
import type { FlowDefinition, FlowExecutorRef, FlowNode } from '../../contract/flow_contract.ts';

/** The phones a flow reaches: how many phone nodes name no phone, and the named ones not connected now. */
export interface DeviceReadiness {
  readonly unpinned: number;
  /** Distinct, sorted. */
  readonly offline: readonly string[];
}

export const NO_READINESS_WARNINGS: DeviceReadiness = Object.freeze({ unpinned: 0, offline: [] });

const PHONE_CONNECTOR = 'device';

/** Whether a node is a phone action. */
export function isPhoneNode(node: FlowNode): boolean {
  return node.connector === PHONE_CONNECTOR;
}

/** The names of the phone executors, available or not; blank names left out. */
export function deviceMachineNames(executors: readonly ExecutorSummary[]): ReadonlySet<string> {
  return new Set(executors.filter((e) => e.kind === 'device' && e.name !== '').map((e) => e.name));
}

/** The first machine, in list order, that is not a phone. */
export function firstAgentMachineName(
  machines: readonly MachineSummary[],
  phoneNames: ReadonlySet<string>,
): string | undefined {
  return machines.find((m) => !phoneNames.has(m.machineName))?.machineName;
}

/** The phone a phone node targets: its own executor, else the flow's default, when that is a named phone. */
function deviceTarget(node: FlowNode, defaultExecutor: FlowExecutorRef | undefined): string | undefined {
  const ref = node.executor ?? defaultExecutor;
  if (ref === undefined || ref.kind !== 'device') return undefined;
  const name = ref.name?.trim() ?? '';
  return name === '' ? undefined : name;
}

export function deviceReadiness(
  definition: FlowDefinition | undefined,
  executors: readonly ExecutorSummary[],
): DeviceReadiness {
  if (definition === undefined) return NO_READINESS_WARNINGS;
  const online = new Set(
    executors.filter((e) => e.kind === 'device' && e.available && e.name !== '').map((e) => e.name),
  );
  const targets = new Set<string>();
  let unpinned = 0;
  for (const node of definition.nodes) {
    if (!isPhoneNode(node)) continue;
    const target = deviceTarget(node, definition.defaultExecutor);
    if (target === undefined) unpinned += 1;
    else targets.add(target);
  }
  const offline = [...targets].filter((name) => !online.has(name)).sort(compareCodeUnits);
  return offline.length === 0 && unpinned === 0 ? NO_READINESS_WARNINGS : { unpinned, offline };
}

/** Ascending text order, code unit by code unit. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
