// The six wire enumerations of the flow contract. Each is a string-literal union of member names
// plus a companion object with the members, their wire texts and `fromWire`. The last member,
// `unknown`, has the empty wire text and takes any text that no other member carries, so a newer
// backend's values are read without failing and written back as "".

export interface WireEnum<M extends string> {
  /** The enumeration's name, as used in a member's text form. */
  readonly enumName: string;
  /** Every member in declaration order, `unknown` last. */
  readonly values: readonly M[];
  /** The first member whose wire text equals `text`, else `unknown` ("" and none included). */
  fromWire(text: string | null | undefined): M;
  /** The member's wire text ("" for `unknown`). */
  wire(member: M): string;
  /** The member's text form: the enumeration's name, a dot and the member's name. */
  toText(member: M): string;
}

type Members<M extends string> = { readonly [K in M]: K };

function wireEnum<const M extends string>(
  enumName: string,
  table: Readonly<Record<M, string>>,
): Members<M> & WireEnum<M> {
  const values = Object.keys(table) as M[];
  const byWire = new Map<string, M>();
  for (const member of values) {
    const text = table[member];
    if (text !== '' && !byWire.has(text)) byWire.set(text, member);
  }
  const unknown = 'unknown' as M;
  const members = Object.fromEntries(values.map((m) => [m, m])) as Members<M>;
  const api: WireEnum<M> = {
    enumName,
    values: Object.freeze(values),
    fromWire: (text) => (text == null ? unknown : (byWire.get(text) ?? unknown)),
    wire: (member) => table[member],
    toText: (member) => `${enumName}.${member}`,
  };
  const all: Members<M> & WireEnum<M> = Object.assign(members, api);
  Object.freeze(all);
  return all;
}

export type FlowNodeType =
  | 'start'
  | 'end'
  | 'action'
  | 'prompt'
  | 'condition'
  | 'parallel'
  | 'join'
  | 'loop'
  | 'delay'
  | 'set_'
  | 'note'
  | 'unknown';
export const FlowNodeType = wireEnum<FlowNodeType>('FlowNodeType', {
  start: 'start',
  end: 'end',
  action: 'action',
  prompt: 'prompt',
  condition: 'condition',
  parallel: 'parallel',
  join: 'join',
  loop: 'loop',
  delay: 'delay',
  set_: 'set',
  note: 'note',
  unknown: '',
});

export type FlowExecutorKind = 'agent' | 'server' | 'device' | 'unknown';
export const FlowExecutorKind = wireEnum<FlowExecutorKind>('FlowExecutorKind', {
  agent: 'agent',
  server: 'server',
  device: 'device',
  unknown: '',
});

export type FlowAgentBackend = 'claudeCode' | 'claudeDesktop' | 'vscode' | 'apiSk' | 'unknown';
export const FlowAgentBackend = wireEnum<FlowAgentBackend>('FlowAgentBackend', {
  claudeCode: 'claude-code',
  claudeDesktop: 'claude-desktop',
  vscode: 'vscode',
  apiSk: 'api-sk',
  unknown: '',
});

export type FlowNodeStatus = 'pending' | 'running' | 'ok' | 'error' | 'skipped' | 'timeout' | 'unknown';
export const FlowNodeStatus = wireEnum<FlowNodeStatus>('FlowNodeStatus', {
  pending: 'pending',
  running: 'running',
  ok: 'ok',
  error: 'error',
  skipped: 'skipped',
  timeout: 'timeout',
  unknown: '',
});

export type FlowProgressStatus = 'started' | 'ok' | 'error' | 'skipped' | 'timeout' | 'unknown';
export const FlowProgressStatus = wireEnum<FlowProgressStatus>('FlowProgressStatus', {
  started: 'started',
  ok: 'ok',
  error: 'error',
  skipped: 'skipped',
  timeout: 'timeout',
  unknown: '',
});

export type FlowReached = 'end' | 'stoppedOnError' | 'limitExceeded' | 'noEnd' | 'unknown';
export const FlowReached = wireEnum<FlowReached>('FlowReached', {
  end: 'end',
  stoppedOnError: 'stopped-on-error',
  limitExceeded: 'limit-exceeded',
  noEnd: 'no-end',
  unknown: '',
});
