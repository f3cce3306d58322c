// Walks one run of a stored flow definition, a few progress events at a time. The engine never
// looks at the clock: the store asks it to advance when the run is polled, so a test sees the
// same events in the same order every time. Node times in the result come from a virtual clock.
//
// Walking rules: from the start node along the normal outputs; a condition takes its default
// edge, else its first; a parallel node takes all; a join waits for all its inputs; a loop runs
// its body up to its bound, then leaves by "done"; a disabled node is skipped. An action on the
// "inbox" connector waits for a person's answer; a node whose executor is offline never ends; an
// action whose connector the machine lacks or has switched off fails.

export interface ExecutorRef {
  /**
   * The kind decides whether connectors are checked: `server` and `device` skip the look at a
   * machine's connectors. The name is matched against the world's executors to find out whether
   * the work can be done at all.
   */
  readonly kind?: string;
  readonly name?: string;
}

/**
 * One flat shape serves all node types, and which optional fields are read depends on `type`. A
 * type the engine does not know fails when the walk reaches it, not when the definition is read.
 */
export interface EngineNode {
  readonly id: string;
  readonly type: string;
  readonly label?: string;
  readonly connector?: string;
  readonly action?: string;
  readonly payload?: unknown;
  readonly prompt?: string;
  readonly executor?: ExecutorRef;
  readonly maxIterations?: number;
  readonly delayMs?: number;
  readonly setVar?: string;
  readonly setValue?: string;
  /**
   * `continue` is the one value that lets the walk go on after a failure; another value stops the
   * run. An error output on the node overrules both.
   */
  readonly onError?: string;
  readonly saveAs?: string;
  readonly disabled?: boolean;
}

export interface EngineEdge {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly isDefault?: boolean;
  /**
   * No handle, or one in NORMAL_HANDLES, marks a normal output. `error` is followed on failure,
   * `body` and `done` by loops. An edge with some other handle is not followed, yet it still
   * counts as an input of a join it points to.
   */
  readonly sourceHandle?: string;
}

export interface EngineDefinition {
  readonly id: string;
  readonly nodes: readonly EngineNode[];
  readonly edges: readonly EngineEdge[];
  /**
   * Starting values for both the `input` and the `vars` scope; the input given to the run
   * overrides them key by key.
   */
  readonly variables: Readonly<Record<string, unknown>>;
  readonly defaultExecutor?: ExecutorRef;
  readonly defaultOnError?: string;
  readonly maxNodeExecutions?: number;
  readonly maxLoopIterations?: number;
}

/** What the run can reach: the machines with their connectors and the named executors. */
export interface RunWorld {
  readonly machines: readonly {
    readonly machineName: string;
    readonly connectors: readonly { readonly id: string; readonly available: boolean }[];
  }[];
  readonly executors: readonly {
    readonly name: string;
    readonly kind: string;
    readonly available: boolean;
  }[];
}

export interface ProgressEvent {
  commandId: string;
  correlationId: string;
  flowId: string;
  nodeId: string;
  type: string;
  label: string;
  status: 'started' | 'ok' | 'error' | 'skipped' | 'timeout';
  iteration?: number;
  error?: string;
  /**
   * The edges the walk follows from here, set when a node finishes or is skipped. Started events
   * and the error for an exceeded limit carry none.
   */
  takenEdgeIds?: string[];
}

export interface NodeResult {
  nodeId: string;
  type: string;
  label: string;
  status: 'ok' | 'error' | 'skipped';
  /**
   * True for a skipped node as well; just `error` makes it false.
   */
  ok: boolean;
  output?: unknown;
  error?: string;
  iteration?: number;
  startedAt: string;
  finishedAt: string;
}

export type Reached = 'end' | 'stopped-on-error' | 'limit-exceeded' | 'no-end';

export interface RunOutcome {
  readonly flowId: string;
  readonly ok: boolean;
  readonly reached: Reached;
  readonly nodes: readonly NodeResult[];
  readonly vars: Record<string, unknown>;
}

/** A person's answer to a waiting node. */
export type Answer =
  | { readonly decision: 'approve' }
  | { readonly decision: 'reject' }
  | { readonly decision: 'answer'; readonly answer?: string };

export interface WaitRequest {
  readonly nodeId: string;
  readonly kind: 'approve' | 'ask';
  readonly prompt: string;
  readonly choices: readonly string[];
  readonly at: string;
}

export interface EngineHooks {
  /** A node began waiting for a person; the store files a pending action. */
  onWait(request: WaitRequest): void;
  /** The run ended while nodes still waited; their pending actions are void. */
  onAbandon(nodeIds: readonly string[]): void;
}

/**
 * One pending visit in the walk: the node to run, the edge that led there and the loop pass it
 * belongs to. The start node's token has no edge. Joins count edges, and events and results take
 * their iteration from here.
 */
interface Token {
  readonly nodeId: string;
  readonly edgeId?: string;
  readonly iteration?: number;
}

/**
 * Keeps the token across the wait, so the answered node goes on with the same loop iteration.
 */
interface Waiting {
  readonly token: Token;
  readonly startedAt: number;
}

const DEFAULT_MAX_EXECUTIONS = 500;
const DEFAULT_MAX_LOOP = 50;

const NORMAL_HANDLES = new Set(['', 'out', 'default']);

function isNormal(edge: EngineEdge): boolean {
  return edge.sourceHandle === undefined || NORMAL_HANDLES.has(edge.sourceHandle);
}

/** A small stable number from a text, so node durations look varied but never change. */
function hash(text: string): number {
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose low
  // digits. The final shift makes the result non-negative, so the `%` of the callers gives no
  // negative durations.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function lookup(scopes: Readonly<Record<string, unknown>>, path: string): unknown {
  let value: unknown = scopes;
  for (const key of path.split('.')) {
    // The check comes before `in`, which throws on a primitive. For `outputs.resp.status.x` with a
    // status of 200 the walk stops at the number and gives undefined.
    if (value === null || typeof value !== 'object' || !(key in value)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** `${scope.path}` references replaced by their values; unknown references stay as written. */
export function fillTemplate(text: string, scopes: Readonly<Record<string, unknown>>): string {
  // The replacement is a function, so `$` signs inside a value are taken literally. The text is
  // passed over once, so a reference that arrives inside a value is not filled in turn.
  return text.replace(/\$\{\s*([A-Za-z_][\w.]*)\s*\}/g, (whole, path: string) => {
    const value = lookup(scopes, path);
    if (value === undefined) return whole;
    return typeof value === 'string' ? value : JSON.stringify(value);
  });
}

/**
 * No connector is called: the output is picked by connector and action, so `http` with `get` gives
 * status 200 and 5120 bytes. Unlisted pairs fall to the default branch, where an object payload
 * comes back with its references filled and the rest get a plain ok.
 */
function cannedOutput(node: EngineNode, scopes: Readonly<Record<string, unknown>>): unknown {
  const key = `${node.connector ?? ''}/${node.action ?? ''}`;
  switch (key) {
    case 'erp/vendas.listar':
      return { total: 18250.4, pedidos: 132, lojas: 7 };
    case 'erp/estoque.ler':
      return { itens: 1480, atualizadoEm: '2026-12-30T06:00:00Z' };
    case 'erp/estoque.gravar':
      return 1480;
    case 'http/get':
      return { status: 200, bytes: 5120 };
    case 'http/put':
      return true;
    case 'email/enviar':
      return ['financeiro@padariasaojoao.com.br', 'diretoria@padariasaojoao.com.br'];
    case 'http/post':
      return { status: 201, id: 'c-1042', email: 'contato@padariasaojoao.com.br' };
    case 'shell/executar':
    case 'shell/run':
      return { exitCode: 0, stdout: 'ok', file: 'backup-2026-12-30.sql.gz' };
    case 'device/camera.capture':
      return { fotos: ['fachada-1.jpg', 'fachada-2.jpg'] };
    default:
      if (node.connector === 'email') return { messageId: `<${hash(node.id)}@mail.exemplo.com.br>` };
      if (node.connector === 'slack') return { ts: '1767081600.000200' };
      if (node.payload && typeof node.payload === 'object') {
        return {
          ok: true,
          request: JSON.parse(fillTemplate(JSON.stringify(node.payload), scopes)) as unknown,
        };
      }
      return { ok: true };
  }
}

/**
 * Each call to advance takes tokens from the queue and runs their nodes through #step, which puts
 * events in the buffer and queues tokens for the edges taken. Advance then moves events from the
 * buffer to progress. When queue and buffer are empty and no node waits or stalls, or a stop was
 * set, #finish builds the outcome. A node waiting for a person holds its token in #waiting until
 * resume finishes it.
 */
export class RunEngine {
  readonly progress: ProgressEvent[] = [];
  /**
   * Filled as nodes run, so it can be ahead of `progress`, whose events may still sit in the
   * buffer.
   */
  readonly results: NodeResult[] = [];
  #outcome: RunOutcome | undefined;

  readonly #nodes: Map<string, EngineNode>;
  /**
   * First in, first out, so the branches of a parallel node take turns instead of one running to
   * its end first.
   */
  readonly #queue: Token[] = [];
  readonly #buffer: ProgressEvent[] = [];
  readonly #waiting = new Map<string, Waiting>();
  /**
   * Nodes handed to an offline executor. Nothing removes them, so they keep the run from finishing
   * unless a failure, the limit or a cancel ends it.
   */
  readonly #stalled = new Set<string>();
  readonly #joinArrivals = new Map<string, Set<string>>();
  readonly #loopCounts = new Map<string, number>();
  readonly #vars: Record<string, unknown>;
  readonly #input: Record<string, unknown>;
  readonly #outputs: Record<string, unknown> = {};
  #executions = 0;
  /**
   * Milliseconds since the run's start. All branches share it, so nodes of parallel branches get
   * times one after another, not overlapping.
   */
  #clock = 0;
  #cancelled = false;
  #reachedEnd = false;
  #stop: Reached | undefined;

  constructor(
    private readonly definition: EngineDefinition,
    private readonly ids: { readonly commandId: string; readonly correlationId: string },
    private readonly world: RunWorld,
    private readonly machineName: string | undefined,
    input: Readonly<Record<string, unknown>>,
    private readonly startedAtMs: number,
    private readonly hooks: EngineHooks,
  ) {
    this.#nodes = new Map(definition.nodes.map((n) => [n.id, n]));
    // Later keys win, so a variable `v` of the flow gives way to an input `v`. The copy below
    // keeps `set` nodes from changing what `input.v` reads.
    this.#input = { ...definition.variables, ...input };
    this.#vars = { ...this.#input };
    const start = definition.nodes.find((n) => n.type === 'start' && !n.disabled);
    // With no enabled start node the queue stays empty, and the first advance finishes the run as
    // `no-end`.
    if (start) this.#queue.push({ nodeId: start.id });
  }

  get outcome(): RunOutcome | undefined {
    return this.#outcome;
  }

  /** Queued before its first event, waiting while only people's answers are missing. */
  get phase(): 'queued' | 'running' | 'waiting' | 'succeeded' | 'failed' | 'cancelled' {
    if (this.#cancelled) return 'cancelled';
    if (this.#outcome) return this.#outcome.ok ? 'succeeded' : 'failed';
    if (this.progress.length === 0 && this.#buffer.length === 0 && this.#queue.length > 0) return 'queued';
    const idle = this.#queue.length === 0 && this.#buffer.length === 0;
    // Waiting requires that nothing else can move: one queued token, one unpublished event or one
    // stalled node makes the run count as running.
    if (idle && this.#waiting.size > 0 && this.#stalled.size === 0) return 'waiting';
    return 'running';
  }

  get finishedAt(): string | undefined {
    return this.#outcome || this.#cancelled ? this.#stamp(this.#clock) : undefined;
  }

  /**
   * Stops the run where it is, as a person cancelling it would: what was published stays, nothing
   * more is, a node under way stays started, and there is no result.
   */
  cancel(): void {
    if (this.#outcome || this.#cancelled) return;
    this.#cancelled = true;
    this.#queue.length = 0;
    this.#buffer.length = 0;
    // The ids are copied into an array before the map is cleared, so the hook gets a list that the
    // clearing does not empty.
    if (this.#waiting.size > 0) this.hooks.onAbandon([...this.#waiting.keys()]);
    this.#waiting.clear();
  }

  /** Publishes up to `count` more progress events; true when anything changed. */
  advance(count: number): boolean {
    if (this.#cancelled) return false;
    const before = this.progress.length;
    // Runs nodes until enough events are ready. A node may give two, so advance(1) on a fresh run
    // publishes the start node's started event and leaves its ok in the buffer. Steps that give
    // none, such as a join still short of inputs, do not end the loop.
    while (this.#buffer.length < count && this.#queue.length > 0 && this.#stop === undefined) {
      this.#step(this.#queue.shift()!);
    }
    this.progress.push(...this.#buffer.splice(0, count));
    const settled = this.#buffer.length === 0 && this.#queue.length === 0;
    const blocked = this.#waiting.size > 0 || this.#stalled.size > 0;
    // The run finishes once its last event is published. Waiting or stalled nodes hold it open,
    // except after a stop, which ends it regardless. True is returned even if no event was added,
    // since the phase has changed.
    if (!this.#outcome && settled && (this.#stop !== undefined || !blocked)) {
      this.#finish();
      return true;
    }
    return this.progress.length !== before;
  }

  /** Advances until nothing more happens without a person's answer. */
  settle(): void {
    // The batch size does not change the result. The loop ends because advance returns false once
    // nothing can move, and the execution limit bounds flows that go in circles.
    while (this.advance(50)) {
      /* keep walking */
    }
  }

  isWaitingOn(nodeId: string): boolean {
    return this.#waiting.has(nodeId);
  }

  /** Ends the wait of a node with a person's answer; the next advance carries on from it. */
  resume(nodeId: string, answer: Answer): void {
    const waiting = this.#waiting.get(nodeId);
    const node = this.#nodes.get(nodeId);
    // An answer to a node that is not waiting is ignored, which covers a second answer and one
    // that comes after the run ended or was cancelled.
    if (!waiting || !node) return;
    this.#waiting.delete(nodeId);
    // Other branches may have moved the clock on during the wait; taking the later time keeps it
    // from going backwards.
    const startedAt = Math.max(this.#clock, waiting.startedAt);
    // Between 45 and just under 165 seconds, fixed by the node id, so the same flow gives the same
    // times.
    const duration = 45_000 + (hash(nodeId) % 120_000);
    if (answer.decision === 'reject') {
      this.#fail(node, waiting.token, startedAt, duration, 'Rejeitado pelo responsável.');
    } else {
      const output = answer.decision === 'answer' ? { answer: answer.answer ?? '' } : { approved: true };
      this.#succeed(node, waiting.token, startedAt, duration, this.#outEdges(node).filter(isNormal), output);
    }
  }

  /**
   * The virtual clock as a time stamp to the microsecond, as the real backend writes them. The
   * microseconds are a stable function of the millisecond, so later stamps never read earlier.
   */
  #stamp(offsetMs: number): string {
    // Padding keeps three digits, so 7 becomes 007. They go in before the Z, after the
    // milliseconds that toISOString writes.
    const micros = String(hash(`t${offsetMs}`) % 1000).padStart(3, '0');
    return new Date(this.startedAtMs + offsetMs).toISOString().replace(/Z$/, `${micros}Z`);
  }

  #scopes(): Record<string, unknown> {
    return { input: this.#input, vars: this.#vars, outputs: this.#outputs };
  }

  #outEdges(node: EngineNode): EngineEdge[] {
    // Keeps the order of the definition, which decides a condition's first edge and the order in
    // which parallel branches are queued.
    return this.definition.edges.filter((e) => e.from === node.id);
  }

  #emit(node: EngineNode, token: Token, status: ProgressEvent['status'], extra: Partial<ProgressEvent> = {}) {
    this.#buffer.push({
      commandId: this.ids.commandId,
      correlationId: this.ids.correlationId,
      flowId: this.definition.id,
      nodeId: node.id,
      type: node.type,
      label: node.label ?? node.id,
      status,
      ...(token.iteration !== undefined ? { iteration: token.iteration } : {}),
      ...extra,
    });
  }

  #record(
    node: EngineNode,
    token: Token,
    status: NodeResult['status'],
    start: number,
    end: number,
    extra = {},
  ) {
    this.results.push({
      nodeId: node.id,
      type: node.type,
      label: node.label ?? node.id,
      status,
      ok: status !== 'error',
      ...(token.iteration !== undefined ? { iteration: token.iteration } : {}),
      ...extra,
      startedAt: this.#stamp(start),
      finishedAt: this.#stamp(end),
    });
  }

  /**
   * Queues one token per edge, so a node reached by two edges runs twice unless it is a join. The
   * iteration travels along, which is how nodes in a loop's body get its number.
   */
  #take(edges: readonly EngineEdge[], iteration: number | undefined) {
    for (const edge of edges) {
      this.#queue.push({
        nodeId: edge.to,
        edgeId: edge.id,
        ...(iteration !== undefined ? { iteration } : {}),
      });
    }
  }

  #duration(node: EngineNode, token: Token): number {
    // The iteration is part of the key, so passes of a loop differ in length. Actions take 600 to
    // 3999 ms, prompts 3000 to 8999, other nodes 5 to 39; a delay takes its own value, with
    // negatives raised to 0.
    const h = hash(`${node.id}#${token.iteration ?? 0}`);
    switch (node.type) {
      case 'action':
        return 600 + (h % 3400);
      case 'prompt':
        return 3000 + (h % 6000);
      case 'delay':
        return Math.max(0, node.delayMs ?? 0);
      default:
        return 5 + (h % 35);
    }
  }

  #succeed(
    node: EngineNode,
    token: Token,
    start: number,
    duration: number,
    edges: EngineEdge[],
    output?: unknown,
  ) {
    // Stored before the next tokens are queued, so following nodes can refer to it. A later node
    // with the same name, or the next loop pass, overwrites it.
    if (node.saveAs && output !== undefined) this.#outputs[node.saveAs] = output;
    this.#clock = start + duration;
    this.#emit(node, token, 'ok', { takenEdgeIds: edges.map((e) => e.id) });
    this.#record(node, token, 'ok', start, this.#clock, output !== undefined ? { output } : {});
    // Reaching an end does not stop the run: tokens of other branches are still walked, and a
    // failure among them can still make the run fail.
    if (node.type === 'end') this.#reachedEnd = true;
    this.#take(edges, token.iteration);
  }

  #fail(node: EngineNode, token: Token, start: number, duration: number, message: string) {
    this.#clock = start + duration;
    // Error outputs come first, then the node's policy, then the flow's, then `stop`. With an
    // error output the normal edges are left alone, even under `continue`.
    const errorEdges = this.#outEdges(node).filter((e) => e.sourceHandle === 'error');
    const policy = node.onError ?? this.definition.defaultOnError ?? 'stop';
    const edges =
      errorEdges.length > 0 ? errorEdges : policy === 'continue' ? this.#outEdges(node).filter(isNormal) : [];
    this.#emit(node, token, 'error', { error: message, takenEdgeIds: edges.map((e) => e.id) });
    this.#record(node, token, 'error', start, this.#clock, { error: message });
    if (errorEdges.length === 0 && policy !== 'continue') {
      this.#stop = 'stopped-on-error';
      // Dropping the queue ends the other branches too. Events already in the buffer are kept, and
      // advance publishes them before it finishes the run.
      this.#queue.length = 0;
      return;
    }
    this.#take(edges, token.iteration);
  }

  #step(token: Token) {
    const node = this.#nodes.get(token.nodeId);
    // An edge may point to a node that does not exist; its token ends here without an event.
    if (!node) return;
    // A disabled join does not wait: each token that arrives passes through as skipped.
    if (node.type === 'join' && !node.disabled) {
      const inputs = this.definition.edges.filter((e) => e.to === node.id).length;
      const arrived = this.#joinArrivals.get(node.id) ?? new Set<string>();
      arrived.add(token.edgeId ?? '');
      this.#joinArrivals.set(node.id, arrived);
      // With two inputs the first arrival gives a size of 1 and ends here, before the execution
      // count, so it costs nothing against the limit. The second goes on. A repeat over the same
      // edge adds nothing, as the set holds edge ids.
      if (arrived.size < inputs) return;
      // Forgetting the arrivals lets the join collect a full set again when a loop brings the walk
      // back.
      this.#joinArrivals.delete(node.id);
    }
    this.#executions += 1;
    const maxExecutions = this.definition.maxNodeExecutions ?? DEFAULT_MAX_EXECUTIONS;
    // With a limit of 4 the fifth visit fails here. It adds an error event but no result record,
    // and no error output is followed.
    if (this.#executions > maxExecutions) {
      this.#emit(node, token, 'error', { error: `Limite de ${maxExecutions} execuções de nós excedido.` });
      this.#stop = 'limit-exceeded';
      this.#queue.length = 0;
      return;
    }
    const start = this.#clock;
    const normal = this.#outEdges(node).filter(isNormal);
    if (node.disabled || node.type === 'note') {
      this.#clock += 1;
      this.#emit(node, token, 'skipped', { takenEdgeIds: normal.map((e) => e.id) });
      this.#record(node, token, 'skipped', start, this.#clock);
      this.#take(normal, token.iteration);
      return;
    }
    // Emitted before the work, so a node that waits or stalls shows as started with nothing after
    // it.
    this.#emit(node, token, 'started');
    const duration = this.#duration(node, token);
    switch (node.type) {
      case 'start':
      case 'end':
      case 'parallel':
      case 'join':
      case 'delay':
        this.#succeed(node, token, start, duration, normal);
        return;
      case 'condition': {
        // No expression is evaluated. With no normal output at all, the branch ends at this node.
        const chosen = normal.find((e) => e.isDefault === true) ?? normal[0];
        this.#succeed(node, token, start, duration, chosen ? [chosen] : []);
        return;
      }
      case 'loop':
        this.#loop(node, token, start, duration);
        return;
      case 'set':
        this.#set(node);
        this.#succeed(node, token, start, duration, normal);
        return;
      case 'prompt':
      case 'action':
        this.#work(node, token, start, duration, normal);
        return;
      default:
        this.#fail(node, token, start, duration, `Tipo de nó desconhecido: "${node.type}".`);
    }
  }

  #loop(node: EngineNode, token: Token, start: number, duration: number) {
    // The smaller of the node's bound, 1 if unset, and the flow's, 50 if unset: a node asking for
    // 80 gets 50. A bound of 0 skips the body.
    const bound = Math.min(node.maxIterations ?? 1, this.definition.maxLoopIterations ?? DEFAULT_MAX_LOOP);
    // With a bound of 2, visits 1 and 2 take the body and visit 3 leaves by done. The body has to
    // lead back to this node for the next visit to happen.
    const count = (this.#loopCounts.get(node.id) ?? 0) + 1;
    const edges = this.#outEdges(node);
    if (count <= bound) {
      this.#loopCounts.set(node.id, count);
      this.#succeed(
        node,
        { ...token, iteration: count },
        start,
        duration,
        edges.filter((e) => e.sourceHandle === 'body'),
      );
    } else {
      // The count starts afresh on the next entry, so an inner loop runs in full in each pass of
      // an outer one.
      this.#loopCounts.delete(node.id);
      const done = edges.filter((e) => e.sourceHandle === 'done');
      // The token that comes back from the body still carries the last pass number; without this,
      // nodes after the loop would be reported as part of it.
      const { iteration: _dropped, ...after } = token;
      this.#succeed(node, after, start, duration, done);
    }
  }

  #set(node: EngineNode) {
    if (!node.setVar) return;
    const expression = (node.setValue ?? '').trim();
    let value: unknown;
    // A bare reference keeps the type of its value, where a template would turn it into text. A
    // path that leads nowhere gives null.
    if (/^(input|vars|outputs)(\.[A-Za-z_]\w*)+$/.test(expression)) {
      value = lookup(this.#scopes(), expression) ?? null;
    } else {
      try {
        // `5` becomes a number and `true` a boolean. Text that is not JSON, such as `Total
        // ${vars.n}`, throws and is filled as a template instead.
        value = JSON.parse(expression) as unknown;
      } catch {
        value = fillTemplate(expression, this.#scopes());
      }
    }
    this.#vars[node.setVar] = value;
  }

  #work(node: EngineNode, token: Token, start: number, duration: number, normal: EngineEdge[]) {
    const executor = node.executor ?? this.definition.defaultExecutor;
    // Just an executor that is listed as unavailable counts as offline; a name the world does not
    // list goes on to the checks below.
    const offline = this.world.executors.find((e) => e.name === executor?.name && !e.available);
    if (executor?.name && offline) {
      // The work is handed to an executor that is not connected: it waits for it forever.
      this.#stalled.add(node.id);
      return;
    }
    if (node.type === 'prompt') {
      const prompt = fillTemplate(node.prompt ?? '', this.#scopes());
      this.#succeed(node, token, start, duration, normal, `Resumo gerado para: ${prompt.slice(0, 80)}`);
      return;
    }
    // Handled before the connector check, so the machine need not offer an `inbox` connector.
    if (node.connector === 'inbox') {
      const payload = (node.payload ?? {}) as { prompt?: unknown; choices?: unknown };
      const prompt = typeof payload.prompt === 'string' ? payload.prompt : (node.label ?? node.id);
      const choices = Array.isArray(payload.choices)
        ? payload.choices.filter((c) => typeof c === 'string')
        : [];
      // Recorded before the hook runs, so isWaitingOn already answers true inside it. No edge is
      // taken until resume is called.
      this.#waiting.set(node.id, { token, startedAt: start });
      this.hooks.onWait({
        nodeId: node.id,
        kind: node.action === 'ask' ? 'ask' : 'approve',
        prompt: fillTemplate(prompt, this.#scopes()),
        choices,
        at: this.#stamp(start),
      });
      return;
    }
    const problem = this.#connectorProblem(node, executor);
    if (problem) {
      // A failure is quick: the usual 600 to 3999 ms are cut to 900 at most.
      this.#fail(node, token, start, Math.min(duration, 900), problem);
      return;
    }
    this.#succeed(node, token, start, duration, normal, cannedOutput(node, this.#scopes()));
  }

  /**
   * Gives the message to fail with, or undefined when the action can run.
   */
  #connectorProblem(node: EngineNode, executor: ExecutorRef | undefined): string | undefined {
    const connector = (node.connector ?? '').trim();
    if (connector === '' || connector === 'device') return undefined;
    if (executor?.kind === 'server' || executor?.kind === 'device') return undefined;
    const devices = new Set(this.world.executors.filter((e) => e.kind === 'device').map((e) => e.name));
    // The machine chosen for the run goes before the executor's name. A name that matches no
    // machine fails; the fallback to the first machine that is not a device applies when there is
    // no name at all.
    const name = this.machineName ?? executor?.name;
    const machine =
      this.world.machines.find((m) => m.machineName === name) ??
      (name === undefined ? this.world.machines.find((m) => !devices.has(m.machineName)) : undefined);
    if (!machine) return `Nenhuma máquina disponível para o conector "${connector}".`;
    const offered = machine.connectors.find((c) => c.id === connector);
    if (!offered) return `O conector "${connector}" não está instalado em ${machine.machineName}.`;
    if (!offered.available) return `O conector "${connector}" está indisponível em ${machine.machineName}.`;
    return undefined;
  }

  #finish() {
    // A stop outranks an end, so a run where one branch reached its end and another failed counts
    // as failed.
    const reached: Reached = this.#stop ?? (this.#reachedEnd ? 'end' : 'no-end');
    // After a stop, nodes may still wait for answers that no longer matter, so the hook hears of
    // them before the map is cleared.
    if (this.#waiting.size > 0) this.hooks.onAbandon([...this.#waiting.keys()]);
    this.#waiting.clear();
    this.#outcome = {
      flowId: this.definition.id,
      ok: reached === 'end',
      reached,
      nodes: this.results,
      vars: { ...this.#vars },
    };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optNumber(value: unknown): number | undefined {
  // Fractions are cut, so 2.9 becomes 2. A numeric string, or 1e999, which JSON.parse reads as
  // Infinity, gives undefined, and the engine's defaults apply.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function readExecutor(value: unknown): ExecutorRef | undefined {
  if (!isObject(value)) return undefined;
  return { kind: optText(value.kind), name: optText(value.name) };
}

/** Reads a stored definition text loosely, for running; undefined when it is no flow at all. */
export function readEngineDefinition(text: string): EngineDefinition | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The id is the one field required. Missing or malformed lists become empty, and such a flow
  // runs to `no-end`.
  if (!isObject(value) || typeof value.id !== 'string') return undefined;
  const nodes: EngineNode[] = [];
  for (const raw of Array.isArray(value.nodes) ? value.nodes : []) {
    // A bad entry is left out and the rest is kept; edges that pointed to it lead nowhere and are
    // dropped during the walk.
    if (!isObject(raw) || typeof raw.id !== 'string') continue;
    nodes.push({
      id: raw.id,
      type: optText(raw.type) ?? '',
      label: optText(raw.label),
      connector: optText(raw.connector),
      action: optText(raw.action),
      payload: raw.payload,
      prompt: optText(raw.prompt),
      executor: readExecutor(raw.executor),
      maxIterations: optNumber(raw.maxIterations),
      delayMs: optNumber(raw.delayMs),
      setVar: optText(raw.setVar),
      setValue: optText(raw.setValue),
      onError: optText(raw.onError),
      saveAs: optText(raw.saveAs),
      disabled: raw.disabled === true,
    });
  }
  const edges: EngineEdge[] = [];
  for (const raw of Array.isArray(value.edges) ? value.edges : []) {
    // All three texts are needed, but whether the ends exist is not checked here.
    if (
      !isObject(raw) ||
      typeof raw.id !== 'string' ||
      typeof raw.from !== 'string' ||
      typeof raw.to !== 'string'
    ) {
      continue;
    }
    edges.push({
      id: raw.id,
      from: raw.from,
      to: raw.to,
      isDefault: raw.isDefault === true,
      sourceHandle: optText(raw.sourceHandle),
    });
  }
  // The stored form nests these under `defaults` and `limits`; the engine's definition holds them
  // flat. Empty objects stand in so the reads below give undefined instead of throwing.
  const defaults = isObject(value.defaults) ? value.defaults : {};
  const limits = isObject(value.limits) ? value.limits : {};
  return {
    id: value.id,
    nodes,
    edges,
    variables: isObject(value.variables) ? value.variables : {},
    defaultExecutor: readExecutor(value.defaultExecutor),
    defaultOnError: optText(defaults.onError),
    maxNodeExecutions: optNumber(limits.maxNodeExecutions),
    maxLoopIterations: optNumber(limits.maxLoopIterations),
  };
}
