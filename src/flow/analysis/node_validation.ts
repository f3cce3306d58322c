// Judging one node for the inspector's Validate button and for the gate in front of a real node test:
// which required fields are missing, which phone payload fields have a bad format, and which flow
// values the node reads at run time. Pure and local; the backend is never asked.

import { isJsonObject } from '../../contract/flow_contract.ts';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { missingRequiredKeys } from './flow_health.ts';
import { readUriReference } from './uri_reference.ts';
import { referencedVars } from './variable_references.ts';

export type DeviceFormatIssue =
  'numberNoDigits' | 'emailInvalid' | 'urlInvalid' | 'uploadUrlNotHttp' | 'pathNotAbsolute';

export const DeviceFormatIssue = Object.freeze({
  enumName: 'DeviceFormatIssue',
  values: Object.freeze<DeviceFormatIssue[]>([
    'numberNoDigits',
    'emailInvalid',
    'urlInvalid',
    'uploadUrlNotHttp',
    'pathNotAbsolute',
  ]),
  toText: (issue: DeviceFormatIssue): string => `DeviceFormatIssue.${issue}`,
});

/** A payload field of a phone action whose value has the wrong format. */
export interface PayloadFormatIssue {
  readonly issue: DeviceFormatIssue;
  readonly key: string;
}

/** What a node lacks before it can run, and the flow values it reads. */
export class NodeValidation {
  constructor(
    /** Missing required keys, in the health analysis's order. */
    readonly missing: readonly string[],
    readonly formatIssues: readonly PayloadFormatIssue[],
    /** Reference keys the node reads, sorted by UTF-16 code units; they never make a node invalid. */
    readonly refs: readonly string[],
  ) {}

  get ok(): boolean {
    return this.missing.length === 0 && this.formatIssues.length === 0;
  }
}

export function validateNode(node: FlowNode): NodeValidation {
  return nodeValidation(node, missingRequiredKeys(node), [...readRefs(node)].sort());
}

/**
 * `validateNode` with the node's missing required keys and its reference keys (sorted by UTF-16
 * code units) already found.
 */
export function nodeValidation(
  node: FlowNode,
  missing: readonly string[],
  refs: readonly string[],
): NodeValidation {
  const formatIssues: PayloadFormatIssue[] = [];
  if (node.type === 'action' && node.connector === 'device' && isJsonObject(node.payload)) {
    const action = node.action ?? '';
    for (const [key, value] of Object.entries(node.payload)) {
      const issue = deviceFieldFormatIssue(action, key, value);
      if (issue !== null) formatIssues.push({ issue, key });
    }
  }
  return new NodeValidation(missing, formatIssues, refs);
}

/** The references of a node; none when its values nest deeper than the call stack can walk. */
function readRefs(node: FlowNode): Iterable<string> {
  try {
    return referencedVars(node);
  } catch (error) {
    if (error instanceof RangeError) return [];
    throw error;
  }
}

const MAX_PLAIN_TEXT_DEPTH = 64;

// The plain text form a value has when a payload holds something other than a text: numbers and
// flags as written, lists as "[a, b]" and objects as "{k: v}" with their texts unquoted.
function plainText(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (depth >= MAX_PLAIN_TEXT_DEPTH) return Array.isArray(value) ? '[...]' : '{...}';
  if (Array.isArray(value)) {
    return `[${(value as readonly unknown[]).map((v) => plainText(v, depth + 1)).join(', ')}]`;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${plainText(v, depth + 1)}`).join(', ')}}`;
  }
  return '';
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const PATH_KEYS: ReadonlySet<string> = new Set(['path', 'dir', 'from', 'to']);

/** The format problem of one phone payload field, or null; texts filled in at run time always pass. */
export function deviceFieldFormatIssue(
  action: string,
  key: string,
  value: unknown,
): DeviceFormatIssue | null {
  const text = (value === null || value === undefined ? '' : plainText(value, 0)).trim();
  if (text === '' || text.includes('${')) return null;
  if ((action === 'call' || action === 'sms') && key === 'number') {
    return /[0-9]/.test(text) ? null : 'numberNoDigits';
  }
  if (action === 'email' && key === 'to') return EMAIL.test(text) ? null : 'emailInvalid';
  if (action === 'openUrl' && key === 'url') {
    const uri = readUriReference(HAS_SCHEME.test(text) ? text : `https://${text}`);
    return uri !== null && uri.host !== null && uri.host !== '' ? null : 'urlInvalid';
  }
  if (action === 'fileUpload' && key === 'url') {
    const uri = readUriReference(text);
    const scheme = uri?.scheme?.toLowerCase();
    const httpHost = (scheme === 'http' || scheme === 'https') && uri?.host != null && uri.host !== '';
    return httpHost ? null : 'uploadUrlNotHttp';
  }
  if (action.startsWith('file') && PATH_KEYS.has(key)) return text.startsWith('/') ? null : 'pathNotAbsolute';
  return null;
}
