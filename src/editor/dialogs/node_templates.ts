// The catalogue of ready-made nodes the editor's "Add a node" sheet offers: a plain node of every type
// and presets for the agent backends, the agent computer, the phone actions and HTTP requests, in a
// fixed order grouped by section. Pure: icons are named by key (`template_icons.tsx` maps them onto
// components), and every call builds fresh templates, so no two nodes ever share a payload.
import { FlowNode, type FlowNodePosition, type FlowNodeType } from '../../contract/flow_contract.ts';
import type { JsonRecord, JsonValue } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import type { ToolsTexts } from '../../l10n/texts_tools.ts';
import type { Argb } from '../../canvas/scene/canvas_colors.ts';
import { nodeTypeLabel } from '../../canvas/scene/node_presentation.ts';

/**
 * The type and the frozen object below share one name, which TypeScript allows because types and
 * values live in separate namespaces; importing NodeCategory brings in both.
 */
export type NodeCategory = 'flow' | 'ai' | 'computer' | 'device' | 'data';

/**
 * The order of values is the order of the sections, because templatesByCategory walks this list.
 * The compiler does not check that the list is complete: a category added to the union but not
 * here would have its templates left out of the grouping. The inner freeze is needed as well as
 * the outer one, since Object.freeze is shallow.
 */
export const NodeCategory = Object.freeze({
  enumName: 'NodeCategory',
  values: Object.freeze<NodeCategory[]>(['flow', 'ai', 'computer', 'device', 'data']),
  // For example, 'ai' gives 'NodeCategory.ai'.
  toText: (category: NodeCategory): string => `NodeCategory.${category}`,
});

/**
 * A closed set: the icon table in template_icons.tsx is a Record over this union, so a key added
 * here does not compile until it has a component there.
 */
export type TemplateIconKey =
  | 'playCircle'
  | 'alternateRoute'
  | 'callSplit'
  | 'callMerge'
  | 'sync'
  | 'hourglass'
  | 'flag'
  | 'stickyNote'
  | 'chatBubble'
  | 'settingsSuggest'
  | 'sparkles'
  | 'heartMonitor'
  | 'hourglassOutlined'
  | 'questionAnswer'
  | 'code'
  | 'article'
  | 'editNote'
  | 'folder'
  | 'treeDiagram'
  | 'jigsaw'
  | 'terminal'
  | 'voiceOver'
  | 'ringingBell'
  | 'ear'
  | 'alarm'
  | 'vibration'
  | 'phone'
  | 'openInNew'
  | 'textMessage'
  | 'copy'
  | 'envelope'
  | 'openFolder'
  | 'document'
  | 'addNote'
  | 'fileCopy'
  | 'bin'
  | 'cloudUpload'
  | 'dataObject'
  | 'globe';

/** The texts a template's title may come from: the tools' titles and the node type names. */
export type TemplateTexts = ToolsTexts & CanvasTexts;

/**
 * What a template is built from. In this catalogue the action presets set connector and action,
 * the prompt presets set target and prompt, and the plain nodes set none of the four. Whatever is
 * left out stays undefined on the template and is handed to the node as undefined.
 */
export interface NodeTemplateInit {
  readonly category: NodeCategory;
  readonly type: FlowNodeType;
  readonly icon: TemplateIconKey;
  readonly color: Argb;
  readonly connector?: string;
  readonly action?: string;
  readonly payload?: JsonRecord;
  readonly target?: string;
  readonly prompt?: string;
  /**
   * The name the node's result is referred to by: a node saved as 'res' is offered as outputs.res
   * in an edge's condition. It is copied to each node as it stands, so two nodes from one template
   * start with the same name.
   */
  readonly saveAs?: string;
  /** The localised title; absent for plain nodes, which are titled by their type. */
  readonly titleOf?: (texts: ToolsTexts) => string;
}

/** One entry of the palette. */
export class NodeTemplate {
  readonly category: NodeCategory;
  readonly type: FlowNodeType;
  readonly icon: TemplateIconKey;
  readonly color: Argb;
  readonly connector: string | undefined;
  readonly action: string | undefined;
  /**
   * Held by reference to the object given in the init, and readonly only stops the field from
   * being reassigned. That is why toNode hands out a copy and not this object.
   */
  readonly payload: JsonRecord | undefined;
  readonly target: string | undefined;
  readonly prompt: string | undefined;
  readonly saveAs: string | undefined;
  readonly titleOf: ((texts: ToolsTexts) => string) | undefined;

  /**
   * Copies field by field, so a new option has to be added to the init, the class fields and this
   * list, and to toNode if the node should carry it.
   */
  constructor(init: NodeTemplateInit) {
    this.category = init.category;
    this.type = init.type;
    this.icon = init.icon;
    this.color = init.color;
    this.connector = init.connector;
    this.action = init.action;
    this.payload = init.payload;
    this.target = init.target;
    this.prompt = init.prompt;
    this.saveAs = init.saveAs;
    this.titleOf = init.titleOf;
  }

  /** The title in the given language: the preset's own, else the type's name. */
  title(texts: TemplateTexts): string {
    return this.titleOf ? this.titleOf(texts) : nodeTypeLabel(texts, this.type);
  }

  /** A new node of this template, named in the given language; its payload is its own copy. */
  toNode(id: string, position: FlowNodePosition, texts: TemplateTexts): FlowNode {
    // The label is text resolved now, not a key looked up later, so it is in the language of the
    // texts passed in. Category, icon and colour belong to the palette entry and are not passed to
    // the node. A template without a payload gives undefined here, not an empty object.
    return new FlowNode({
      id,
      type: this.type,
      label: this.title(texts),
      position,
      connector: this.connector,
      action: this.action,
      payload: this.payload === undefined ? undefined : copyJson(this.payload),
      target: this.target,
      prompt: this.prompt,
      saveAs: this.saveAs,
    });
  }
}

/**
 * Copies a JSON value to its full depth by calling itself on each element and property. A shallow
 * copy would not do: for { command: '', args: [] } it would make a new outer object, but every
 * node would still share the one args array.
 */
function copyJson<T extends JsonValue>(value: T): T {
  // Arrays must be tested before objects, because typeof [] is also 'object' and the branch below
  // would turn ['a'] into { 0: 'a' }. The cast is there because map returns a general array type
  // and loses T.
  if (Array.isArray(value)) return value.map((item: JsonValue) => copyJson(item)) as unknown as T;
  // typeof null is 'object' too, and Object.entries(null) throws, so null is excluded here and
  // falls through to the last return.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyJson(v)])) as unknown as T;
  }
  // Strings, numbers, booleans and null are immutable, so returning the value itself shares
  // nothing that can change.
  return value;
}

/**
 * Colours put alpha in the highest byte: 0xff4f46e5 is opaque (ff), with red 4f, green 46 and blue
 * e5. Leaving out the leading ff would mean alpha zero.
 */
const PHONE = 0xff4f46e5;
/**
 * Shared by the file and shell presets; the git and mcp presets in the same section have colours
 * of their own.
 */
const COMPUTER = 0xff57534e;
const CLAUDE = 0xffd97757;

/**
 * Sets no titleOf, so the template is titled by its node type in whichever language is asked for.
 */
function plain(category: NodeCategory, type: FlowNodeType, icon: TemplateIconKey, color: Argb) {
  return new NodeTemplate({ category, type, icon, color });
}

/**
 * All the phone presets differ only in action, icon and title. They carry no payload and no
 * saveAs, so a node made from one starts without either.
 */
function phone(action: string, icon: TemplateIconKey, titleOf: (t: ToolsTexts) => string) {
  return new NodeTemplate({
    category: 'device',
    type: 'action',
    icon,
    color: PHONE,
    connector: 'device',
    action,
    titleOf,
  });
}

/** The 39 templates, in the sheet's order; every call builds new ones with new payloads. */
export function nodeTemplates(): NodeTemplate[] {
  // templatesByCategory keeps this order inside each section, so moving an entry within its
  // category moves it in the sheet.
  return [
    plain('flow', 'start', 'playCircle', 0xff16a34a),
    plain('flow', 'condition', 'alternateRoute', 0xffc2640a),
    plain('flow', 'parallel', 'callSplit', 0xff7c5cff),
    plain('flow', 'join', 'callMerge', 0xff7c5cff),
    plain('flow', 'loop', 'sync', 0xff1f4fd6),
    plain('flow', 'delay', 'hourglass', 0xff0d9488),
    plain('flow', 'end', 'flag', 0xff5a6b85),
    plain('flow', 'note', 'stickyNote', 0xffb45309),
    plain('ai', 'prompt', 'chatBubble', 0xff0c97c9),
    plain('ai', 'action', 'settingsSuggest', 0xff1f4fd6),
    new NodeTemplate({
      category: 'ai',
      type: 'action',
      icon: 'sparkles',
      color: 0xff7c5cff,
      connector: 'autopilot',
      action: 'run',
      payload: { objective: '', maxSteps: 8 },
      saveAs: 'autopilot',
      // titleOf is a function and not a string so that the list can be built without knowing the
      // language; the texts arrive only when title or toNode is called.
      titleOf: (t) => t.templateAutopilot,
    }),
    new NodeTemplate({
      category: 'ai',
      type: 'action',
      icon: 'heartMonitor',
      color: CLAUDE,
      connector: 'claude-desktop',
      action: 'status',
      saveAs: 'claudeDesktop',
      titleOf: (t) => t.templateClaudeStatus,
    }),
    new NodeTemplate({
      category: 'ai',
      type: 'action',
      icon: 'hourglassOutlined',
      color: CLAUDE,
      connector: 'claude-desktop',
      action: 'waitIdle',
      payload: { timeoutMs: 600000, pollMs: 5000 },
      saveAs: 'claudeIdle',
      // The payload's times are in milliseconds: 600000 is ten minutes and 5000 is five seconds,
      // so the timeout spans 120 polling intervals.
      titleOf: (t) => t.templateClaudeWaitIdle,
    }),
    new NodeTemplate({
      category: 'ai',
      type: 'prompt',
      icon: 'questionAnswer',
      color: CLAUDE,
      target: 'claude-desktop',
      prompt: '${input.pergunta}',
      // The prompt is in plain quotes on purpose: the node must hold the characters
      // ${input.pergunta} as a reference. In backticks JavaScript would try to evaluate it while
      // building the list.
      titleOf: (t) => t.templateAskClaude,
    }),
    new NodeTemplate({
      category: 'ai',
      type: 'prompt',
      icon: 'code',
      color: 0xff0098ff,
      target: 'vscode',
      prompt: '${input.pergunta}',
      titleOf: (t) => t.templateAskVscode,
    }),
    new NodeTemplate({
      category: 'computer',
      type: 'action',
      icon: 'article',
      color: COMPUTER,
      connector: 'fs',
      action: 'read',
      payload: { path: '' },
      saveAs: 'arquivo',
      titleOf: (t) => t.templateReadComputerFile,
    }),
    new NodeTemplate({
      category: 'computer',
      type: 'action',
      icon: 'editNote',
      color: COMPUTER,
      connector: 'fs',
      action: 'write',
      payload: { path: '', content: '' },
      // Unlike the read and list presets, this one sets no saveAs.
      titleOf: (t) => t.templateWriteComputerFile,
    }),
    new NodeTemplate({
      category: 'computer',
      type: 'action',
      icon: 'folder',
      color: COMPUTER,
      connector: 'fs',
      action: 'list',
      payload: { path: '.' },
      saveAs: 'pasta',
      // The path starts as '.', while the read and write presets start with a blank one.
      titleOf: (t) => t.templateListComputerFolder,
    }),
    new NodeTemplate({
      category: 'computer',
      type: 'action',
      icon: 'treeDiagram',
      color: 0xfff05033,
      connector: 'git',
      action: 'status',
      payload: { cwd: '' },
      saveAs: 'git',
      titleOf: (t) => t.templateGitStatus,
    }),
    new NodeTemplate({
      category: 'computer',
      type: 'action',
      icon: 'jigsaw',
      color: 0xff6d28d9,
      connector: 'mcp',
      action: 'callTool',
      payload: { serverName: '', name: '', arguments: {} },
      saveAs: 'mcp',
      // The nested arguments object is one of the payload parts that make the deep copy in toNode
      // necessary.
      titleOf: (t) => t.templateMcpTool,
    }),
    new NodeTemplate({
      category: 'computer',
      type: 'action',
      icon: 'terminal',
      color: COMPUTER,
      connector: 'shell',
      action: 'exec',
      payload: { command: '', args: [] },
      saveAs: 'cmd',
      titleOf: (t) => t.templateRunComputerCommand,
    }),
    phone('speak', 'voiceOver', (t) => t.templateSpeakOnPhone),
    phone('notify', 'ringingBell', (t) => t.templateNotifyPhone),
    phone('ask', 'ear', (t) => t.templateAskByVoice),
    phone('alarm', 'alarm', (t) => t.templateScheduleReminder),
    phone('vibrate', 'vibration', (t) => t.templateVibratePhone),
    phone('call', 'phone', (t) => t.templateCallFromPhone),
    phone('openUrl', 'openInNew', (t) => t.templateOpenLinkOnPhone),
    phone('sms', 'textMessage', (t) => t.templateSendSms),
    phone('clipboard', 'copy', (t) => t.templateCopyOnPhone),
    phone('email', 'envelope', (t) => t.templateSendEmail),
    phone('fileList', 'openFolder', (t) => t.templateListPhoneFiles),
    phone('fileRead', 'document', (t) => t.templateReadPhoneFile),
    phone('fileWrite', 'addNote', (t) => t.templateWritePhoneFile),
    phone('fileCopy', 'fileCopy', (t) => t.templateCopyPhoneFile),
    phone('fileDelete', 'bin', (t) => t.templateDeletePhoneFiles),
    phone('fileUpload', 'cloudUpload', (t) => t.templateUploadFile),
    plain('data', 'set_', 'dataObject', 0xffbe185d),
    new NodeTemplate({
      category: 'data',
      type: 'action',
      icon: 'globe',
      color: 0xff0d9488,
      connector: 'http',
      action: 'request',
      payload: { method: 'GET', url: '' },
      saveAs: 'http',
      titleOf: (t) => t.templateHttpRequest,
    }),
  ];
}

/** The templates of each section, sections in their order, templates in list order. */
export function templatesByCategory(
  templates: readonly NodeTemplate[],
): readonly (readonly [NodeCategory, readonly NodeTemplate[]])[] {
  // Filters the whole list once per category, so entries of one section need not stand next to
  // each other. A category without templates still gets its pair, with an empty list. The full
  // catalogue gives flow 8, ai 7, computer 6, device 16 and data 2, which adds up to 39.
  return NodeCategory.values.map((category) => [
    category,
    templates.filter((template) => template.category === category),
  ]);
}
