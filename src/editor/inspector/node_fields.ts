// The fields the node inspector shows for a node, by its type: the field list with each value as
// text, the phone actions and their parameters, the executor choices, and the custom commits that
// turn a chosen executor, phone or phone action into node keys. Pure: the inspector draws the specs
// and the editor page applies what they report.

import { FlowAgentBackend, FlowExecutorKind, isJsonObject } from '../../contract/flow_contract.ts';
import type { FlowExecutorRef, FlowNode, JsonObject, JsonValue } from '../../contract/flow_contract.ts';
import type { InspectorTexts } from '../../l10n/texts_inspector.ts';
import { deviceRequiredPayloadKeys } from '../../flow/analysis/flow_health.ts';
import { sameList } from '../../util/same_collections.ts';
import { fieldSpec } from './inspector_fields.ts';
import type { FieldKind, FieldSpec, FieldValue, SelectOption } from './inspector_fields.ts';

/** One executor as the backend lists it (only those with a non-empty name are handed in). */
export interface ExecutorEntry {
  /** The wire text of its `FlowExecutorKind`. */
  readonly kind: string;
  readonly name: string;
  readonly capabilities: readonly string[];
  /** Not read by the inspector. */
  readonly available: boolean;
}

/** One parameter of a phone action: its payload key and how it is edited. */
export interface DeviceParam {
  readonly key: string;
  readonly kind: Exclude<FieldKind, 'select' | 'json'>;
}

function params(...entries: [string, DeviceParam['kind']][]): readonly DeviceParam[] {
  return Object.freeze(entries.map(([key, kind]) => Object.freeze({ key, kind })));
}

/** The parameters of each phone action, in order; an action not listed has none. */
export const deviceParamSpecs: ReadonlyMap<string, readonly DeviceParam[]> = new Map([
  ['speak', params(['text', 'text'])],
  ['notify', params(['title', 'text'], ['body', 'text'])],
  ['alarm', params(['at', 'text'], ['inSeconds', 'number'], ['title', 'text'], ['text', 'text'])],
  ['ask', params(['text', 'text'], ['choices', 'csv'], ['timeoutSeconds', 'number'], ['localeId', 'text'])],
  ['call', params(['number', 'text'])],
  ['openUrl', params(['url', 'text'])],
  ['sms', params(['number', 'text'], ['text', 'text'])],
  ['clipboard', params(['text', 'text'])],
  ['email', params(['to', 'text'], ['subject', 'text'], ['body', 'text'])],
  [
    'fileList',
    params(['dir', 'text'], ['glob', 'text'], ['olderThanDays', 'number'], ['recursive', 'boolean']),
  ],
  ['fileRead', params(['path', 'text'], ['maxBytes', 'number'], ['base64', 'boolean'])],
  ['fileWrite', params(['path', 'text'], ['text', 'text'], ['append', 'boolean'])],
  ['fileCopy', params(['from', 'text'], ['to', 'text'], ['overwrite', 'boolean'])],
  [
    'fileDelete',
    params(
      ['path', 'text'],
      ['dir', 'text'],
      ['glob', 'text'],
      ['olderThanDays', 'number'],
      ['recursive', 'boolean'],
    ),
  ],
  ['fileUpload', params(['path', 'text'], ['url', 'text'], ['deleteAfter', 'boolean'])],
]);

/** The phone actions of the Action select, in the order offered. */
export const PHONE_ACTIONS: readonly string[] = Object.freeze([
  'speak',
  'notify',
  'ask',
  'alarm',
  'vibrate',
  'call',
  'openUrl',
  'sms',
  'clipboard',
  'email',
  'fileList',
  'fileRead',
  'fileWrite',
  'fileCopy',
  'fileDelete',
  'fileUpload',
]);

const PHONE_ACTION_LABELS: Readonly<Record<string, (t: InspectorTexts) => string>> = {
  speak: (t) => t.phoneActionSpeak,
  notify: (t) => t.phoneActionNotify,
  ask: (t) => t.phoneActionAsk,
  alarm: (t) => t.phoneActionAlarm,
  vibrate: (t) => t.phoneActionVibrate,
  call: (t) => t.phoneActionCall,
  openUrl: (t) => t.phoneActionOpenUrl,
  sms: (t) => t.phoneActionSms,
  clipboard: (t) => t.phoneActionClipboard,
  email: (t) => t.phoneActionEmail,
  fileList: (t) => t.phoneActionFileList,
  fileRead: (t) => t.phoneActionFileRead,
  fileWrite: (t) => t.phoneActionFileWrite,
  fileCopy: (t) => t.phoneActionFileCopy,
  fileDelete: (t) => t.phoneActionFileDelete,
  fileUpload: (t) => t.phoneActionFileUpload,
};

const PARAM_LABELS: Readonly<Record<string, (t: InspectorTexts) => string>> = {
  text: (t) => t.phoneParamText,
  title: (t) => t.phoneParamTitle,
  body: (t) => t.phoneParamBody,
  at: (t) => t.phoneParamAt,
  inSeconds: (t) => t.phoneParamInSeconds,
  choices: (t) => t.phoneParamChoices,
  timeoutSeconds: (t) => t.phoneParamTimeoutSeconds,
  localeId: (t) => t.phoneParamLocaleId,
  number: (t) => t.phoneParamNumber,
  url: (t) => t.phoneParamUrl,
  to: (t) => t.phoneParamTo,
  subject: (t) => t.phoneParamSubject,
  dir: (t) => t.phoneParamDir,
  path: (t) => t.phoneParamPath,
  glob: (t) => t.phoneParamGlob,
  olderThanDays: (t) => t.phoneParamOlderThanDays,
  maxBytes: (t) => t.phoneParamMaxBytes,
  from: (t) => t.phoneParamFrom,
  recursive: (t) => t.phoneParamRecursive,
  base64: (t) => t.phoneParamBase64,
  append: (t) => t.phoneParamAppend,
  overwrite: (t) => t.phoneParamOverwrite,
  deleteAfter: (t) => t.phoneParamDeleteAfter,
};

/** The label of a phone action parameter; a key outside the table is shown as itself. */
export function paramLabel(texts: InspectorTexts, key: string): string {
  return Object.hasOwn(PARAM_LABELS, key) ? PARAM_LABELS[key]!(texts) : key;
}

export function phoneActionLabel(texts: InspectorTexts, action: string): string {
  return Object.hasOwn(PHONE_ACTION_LABELS, action) ? PHONE_ACTION_LABELS[action]!(texts) : action;
}

/** A phone action's parameters with the required flag of each. */
export function deviceParams(action: string | undefined): { param: DeviceParam; required: boolean }[] {
  if (action === undefined) return [];
  const list = deviceParamSpecs.get(action) ?? [];
  const required = new Set(deviceRequiredPayloadKeys(action));
  return list.map((param) => ({ param, required: required.has(param.key) }));
}

/** An action node whose connector is exactly "device" talks to a phone. */
export function isPhoneAction(node: FlowNode): boolean {
  return node.type === 'action' && node.connector === 'device';
}

/** The select value of an executor: its kind, then ":" and the name when there is one. */
export function executorKey(executor: FlowExecutorRef | undefined): string | undefined {
  if (executor === undefined) return undefined;
  const kind = FlowExecutorKind.wire(executor.kind);
  return executor.name !== undefined && executor.name !== '' ? `${kind}:${executor.name}` : kind;
}

/** The capability a node asks of its executor: a prompt's backend, else its target; an action's connector. */
export function nodeRequiredCapability(node: FlowNode): string | undefined {
  let capability: string | undefined;
  if (node.type === 'prompt') {
    capability = node.backend !== undefined ? FlowAgentBackend.wire(node.backend) : node.target;
  } else if (node.type === 'action') {
    capability = node.connector;
  }
  const trimmed = capability?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

export function executorOptions(
  node: FlowNode,
  executors: readonly ExecutorEntry[],
  texts: InspectorTexts,
): SelectOption[] {
  const options: SelectOption[] = [{ label: texts.inspectorExecutorFlowDefault }];
  const kinds: string[] = [];
  for (const e of executors) {
    if ((e.kind === 'agent' || e.kind === 'server') && !kinds.includes(e.kind)) kinds.push(e.kind);
  }
  for (const kind of kinds) {
    options.push({
      value: kind,
      label: kind === 'agent' ? texts.inspectorExecutorAnyAgent : texts.inspectorExecutorAnyServer,
    });
  }
  const capability = nodeRequiredCapability(node);
  for (const e of executors) {
    if (e.name === '') continue;
    const lacking = capability !== undefined && !e.capabilities.includes(capability);
    options.push({
      value: `${e.kind}:${e.name}`,
      label: lacking
        ? `${e.name}${texts.inspectorExecutorMissingStart}${capability}${texts.inspectorExecutorMissingEnd}`
        : e.name,
    });
  }
  return options;
}

/** The executor key written for a chosen Executor value; none follows the flow's executor. */
export function executorTargetValue(value: FieldValue): FieldValue {
  const chosen = typeof value === 'string' ? value.trim() : '';
  if (chosen === '') return undefined;
  const colon = chosen.indexOf(':');
  const kind = colon < 0 ? chosen : chosen.slice(0, colon);
  const name = colon < 0 ? '' : chosen.slice(colon + 1);
  return name === '' ? { kind } : { kind, name };
}

/** The executor key written for a chosen Target phone: always a device, named when one is chosen. */
export function deviceTargetValue(value: FieldValue): FieldValue {
  const name = typeof value === 'string' ? value.trim() : '';
  return name === '' ? { kind: 'device' } : { kind: 'device', name };
}

/**
 * The keys written when the phone action changes: the action, and the payload keeping only the new
 * action's parameters that the current payload holds, in the new action's order (none when empty).
 */
export function deviceActionFields(
  payload: JsonValue | undefined,
  action: FieldValue,
): Record<string, FieldValue> {
  const chosen = typeof action === 'string' ? action : undefined;
  const next: JsonObject = {};
  if (isJsonObject(payload)) {
    for (const { key } of chosen === undefined ? [] : (deviceParamSpecs.get(chosen) ?? [])) {
      if (Object.hasOwn(payload, key)) next[key] = payload[key]!;
    }
  }
  return { action: chosen, payload: Object.keys(next).length === 0 ? undefined : next };
}

function removesPayloadKey(value: FieldValue): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The payload after one phone parameter is written: none when nothing is left in it. */
export function payloadWith(payload: JsonValue | undefined, key: string, value: FieldValue): FieldValue {
  const next: JsonObject = isJsonObject(payload) ? { ...payload } : {};
  if (removesPayloadKey(value)) delete next[key];
  else next[key] = value!;
  return Object.keys(next).length === 0 ? undefined : next;
}

/** A phone parameter's shown text: a list joined by ", ", anything else by its plain text form. */
export function payloadStr(payload: JsonValue | undefined, key: string): string | undefined {
  if (!isJsonObject(payload) || !Object.hasOwn(payload, key)) return undefined;
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  return plainText(value);
}

function plainText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A JSON value as text with a two-space indent; none gives the empty text. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined) return '';
  try {
    return JSON.stringify(value, null, 2) ?? '';
  } catch {
    // Only a value that is no JSON at all (a cycle) lands here; its plain text form is all there is.
    return Object.prototype.toString.call(value);
  }
}

/** What the node inspector's specs write through. */
export interface NodeFieldSinks {
  readonly onField: (key: string, value: FieldValue) => void;
  readonly onFields: (fields: Readonly<Record<string, FieldValue>>) => void;
}

/** The inputs besides the node that decide its fields. */
export interface NodeFieldContext {
  readonly deviceNames: readonly string[];
  readonly executors: readonly ExecutorEntry[];
  readonly otherSaveAs: ReadonlySet<string>;
}

const TARGET_OPTIONS: readonly [string, string][] = [
  ['vscode', 'VS Code'],
  ['claude-desktop', 'Claude Desktop'],
  ['claude-code', 'Claude Code'],
];

const BACKEND_OPTIONS: readonly [string, string][] = [
  ['claude-code', 'Claude Code'],
  ['claude-desktop', 'Claude Desktop'],
  ['vscode', 'VS Code'],
  ['api-sk', 'API'],
];

function withDefault(texts: InspectorTexts, entries: readonly [string, string][]): SelectOption[] {
  return [{ label: texts.inspectorOptionDefault }, ...entries.map(([value, label]) => ({ value, label }))];
}

function numberText(n: number | undefined): string | undefined {
  return n === undefined ? undefined : String(n);
}

function typeFields(
  node: FlowNode,
  context: NodeFieldContext,
  texts: InspectorTexts,
  sinks: NodeFieldSinks,
): FieldSpec[] {
  switch (node.type) {
    case 'delay':
      return [
        fieldSpec({
          label: texts.inspectorDelayMs,
          value: numberText(node.delayMs),
          key: 'delayMs',
          kind: 'number',
          required: true,
        }),
      ];
    case 'set_':
      return [
        fieldSpec({ label: texts.inspectorSetVar, value: node.setVar, key: 'setVar', required: true }),
        fieldSpec({
          label: texts.inspectorSetValue,
          value: node.setValue,
          key: 'setValue',
          required: true,
          varAutocomplete: true,
        }),
      ];
    case 'note':
      return [fieldSpec({ label: texts.inspectorNoteText, value: node.text, key: 'text', required: true })];
    case 'prompt':
      return [
        fieldSpec({
          label: texts.inspectorPrompt,
          value: node.prompt,
          key: 'prompt',
          required: true,
          varAutocomplete: true,
        }),
        fieldSpec({
          label: texts.inspectorTarget,
          value: node.target,
          key: 'target',
          kind: 'select',
          options: withDefault(texts, TARGET_OPTIONS),
        }),
        fieldSpec({
          label: texts.inspectorPromptArgs,
          value: jsonText(node.promptArgs),
          key: 'promptArgs',
          kind: 'json',
          jsonObjectOnly: true,
        }),
        fieldSpec({
          label: texts.inspectorBackend,
          value: node.backend === undefined ? undefined : FlowAgentBackend.wire(node.backend),
          key: 'backend',
          kind: 'select',
          options: withDefault(texts, BACKEND_OPTIONS),
        }),
      ];
    case 'action':
      return isPhoneAction(node)
        ? phoneFields(node, context, texts, sinks)
        : [
            fieldSpec({
              label: texts.inspectorConnector,
              value: node.connector,
              key: 'connector',
              required: true,
            }),
            fieldSpec({ label: texts.inspectorAction, value: node.action, key: 'action', required: true }),
            fieldSpec({
              label: texts.inspectorPayload,
              value: jsonText(node.payload),
              key: 'payload',
              kind: 'json',
            }),
          ];
    case 'loop':
      return [
        fieldSpec({
          label: texts.inspectorMaxIterations,
          value: numberText(node.maxIterations),
          key: 'maxIterations',
          kind: 'number',
          min: 1,
        }),
      ];
    default:
      return [];
  }
}

function phoneFields(
  node: FlowNode,
  context: NodeFieldContext,
  texts: InspectorTexts,
  sinks: NodeFieldSinks,
): FieldSpec[] {
  return [
    fieldSpec({
      label: texts.inspectorTargetPhone,
      value: node.executor?.name,
      key: 'executor',
      kind: 'select',
      options: [
        { label: texts.inspectorChoosePhone },
        ...context.deviceNames.map((name) => ({ value: name, label: name })),
      ],
      onCommit: (value) => sinks.onField('executor', deviceTargetValue(value)),
    }),
    fieldSpec({
      label: texts.inspectorAction,
      value: node.action,
      key: 'action',
      kind: 'select',
      options: PHONE_ACTIONS.map((action) => ({ value: action, label: phoneActionLabel(texts, action) })),
      onCommit: (value) => sinks.onFields(deviceActionFields(node.payload, value)),
    }),
    ...deviceParams(node.action).map(({ param, required }) =>
      fieldSpec({
        label: paramLabel(texts, param.key),
        value: payloadStr(node.payload, param.key),
        payloadKey: param.key,
        kind: param.kind,
        required,
      }),
    ),
  ];
}

const ACTING = new Set(['action', 'prompt']);

/** Every field of the node inspector for the node, in order. */
export function nodeFieldSpecs(
  node: FlowNode,
  context: NodeFieldContext,
  texts: InspectorTexts,
  sinks: NodeFieldSinks,
): FieldSpec[] {
  const fields: FieldSpec[] = [
    fieldSpec({ label: texts.inspectorId, value: node.id }),
    fieldSpec({ label: texts.inspectorLabel, value: node.label, key: 'label' }),
    ...typeFields(node, context, texts, sinks),
  ];
  if (ACTING.has(node.type)) {
    const saveAs = node.saveAs?.trim() ?? '';
    fields.push(
      fieldSpec({
        label: texts.inspectorSaveAs,
        value: node.saveAs,
        key: 'saveAs',
        warning:
          saveAs !== '' && context.otherSaveAs.has(saveAs)
            ? `${texts.inspectorSaveAsWarningStart}"${saveAs}"${texts.inspectorSaveAsWarningEnd}`
            : undefined,
      }),
    );
  }
  if (node.type !== 'note' && !isPhoneAction(node)) {
    fields.push(
      fieldSpec({
        label: texts.inspectorExecutor,
        value: executorKey(node.executor),
        key: 'executor',
        kind: 'select',
        options: executorOptions(node, context.executors, texts),
        onCommit: (value) => sinks.onField('executor', executorTargetValue(value)),
      }),
    );
  }
  if (ACTING.has(node.type) || node.type === 'loop') {
    fields.push(
      fieldSpec({
        label: texts.inspectorTimeoutMs,
        value: numberText(node.timeoutMs),
        key: 'timeoutMs',
        kind: 'number',
      }),
    );
  }
  if (ACTING.has(node.type)) {
    fields.push(
      fieldSpec({
        label: texts.inspectorRetries,
        value: numberText(node.retries),
        key: 'retries',
        kind: 'number',
      }),
      fieldSpec({
        label: texts.inspectorRetryDelayMs,
        value: numberText(node.retryDelayMs),
        key: 'retryDelayMs',
        kind: 'number',
      }),
    );
  }
  fields.push(
    fieldSpec({
      label: texts.inspectorOnError,
      value: node.onError,
      key: 'onError',
      kind: 'select',
      options: [
        { label: texts.inspectorOptionDefault },
        { value: 'stop', label: texts.inspectorOnErrorStop },
        { value: 'continue', label: texts.inspectorOnErrorContinue },
      ],
    }),
  );
  if (ACTING.has(node.type) || node.type === 'delay' || node.type === 'set_') {
    fields.push(
      fieldSpec({
        label: texts.inspectorDisabled,
        value: node.disabled === true ? 'true' : 'false',
        key: 'disabled',
        kind: 'boolean',
      }),
    );
  }
  return fields;
}

/** The node as the inspector shows it: everything but its position, which no field reads. */
function shownNode(node: FlowNode): string {
  const json = node.toJson();
  delete json.position;
  return JSON.stringify(json);
}

/** Two nodes the inspector draws alike; a node that was only moved needs no new inspector. */
export function sameShownNode(a: FlowNode, b: FlowNode): boolean {
  return a === b || shownNode(a) === shownNode(b);
}

export function sameExecutors(a: readonly ExecutorEntry[], b: readonly ExecutorEntry[]): boolean {
  return sameList(
    a,
    b,
    (x, y) =>
      x.kind === y.kind &&
      x.name === y.name &&
      x.available === y.available &&
      sameList(x.capabilities, y.capabilities),
  );
}
