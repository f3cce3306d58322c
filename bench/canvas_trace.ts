// Reads a Chromium trace of the canvas bench: per frame, the renderer main thread's work, the
// compositor's (the display compositor drawing the frame, software compositing here), what was
// drawn and handed to the compositor, and, for each scripted pointer move marked in the page, the
// time from the move to the end of the compositor's draw of the frame that shows it.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/** The categories the bench records: enough for the figures below, little else (tracing costs). */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
  'blink',
  'viz',
  'cc',
];

export interface Spread {
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
}

export interface TraceFigures {
  /** Frames the page's main thread produced in the window. */
  readonly frames: number;
  /** Renderer main-thread busy time per frame (all its tasks between two frames). */
  readonly mainMs: Spread;
  /** The display compositor's draw of one frame. */
  readonly compositorMs: Spread;
  /** Quads the compositor drew per draw: about the number of layer pieces redrawn. */
  readonly quadsPerDraw: number;
  /** Compositor draws per main-thread frame (more than one: canvases sent frames on their own). */
  readonly drawsPerFrame: number;
  /** Canvases drawn into per frame. */
  readonly canvasesDrawnPerFrame: number;
  /** Canvases handed to the compositor per frame (copied, or sent as their own frame). */
  readonly canvasesHandedPerFrame: number;
  /** Picture layers painted by the page per frame, and raster tasks (layer tiles rasterised). */
  readonly paintsPerFrame: number;
  readonly rasterTasksPerFrame: number;
  /** From each marked pointer move to the end of the compositor draw showing it. */
  readonly moveToScreenMs: Spread | undefined;
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
  const r = (v: number) => Math.round(v * 100) / 100;
  return { p50: r(at(0.5)), p95: r(at(0.95)), max: r(sorted.at(-1) ?? NaN) };
}

/**
 * Figures for the part of the trace between the user timing marks `${prefix}start` and
 * `${prefix}end`; moves are the marks `${prefix}move`.
 */
export function traceFigures(raw: Buffer | string, prefix: string): TraceFigures {
  const parsed = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const thread = (e: TraceEvent) => threads.get(`${e.pid}:${e.tid}`) ?? '';
  const marks = (name: string) =>
    events.filter((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n')).map((e) => e.ts);
  const start = marks(`${prefix}start`)[0] ?? -Infinity;
  const end = marks(`${prefix}end`)[0] ?? Infinity;
  const inside = events.filter((e) => e.ts >= start && e.ts <= end);
  // The renderer's main thread: the one that runs the page's frames.
  const main = inside.filter((e) => thread(e) === 'CrRendererMain' && e.ph === 'X');
  const frames = main.filter((e) => e.name === 'ProxyMain::BeginMainFrame').sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // Busy time from one frame's start to the next: the frame's own work and the tasks between.
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const a = frames[i]!.ts;
    const b = frames[i + 1]!.ts;
    let busy = 0;
    for (const t of tasks) if (t.ts >= a && t.ts < b) busy += (t.dur ?? 0) / 1000;
    perFrame.push(busy);
  }
  const viz = inside.filter((e) => thread(e) === 'VizCompositorThread' && e.ph === 'X');
  const draws = viz.filter((e) => e.name === 'Display::DrawAndSwap').sort((a, b) => a.ts - b.ts);
  const quads = viz.filter(
    (e) => e.name === 'SoftwareRenderer::DoDrawQuad' || e.name === 'DirectRenderer::DrawQuad',
  );
  const count = (names: readonly string[]) => main.filter((e) => names.includes(e.name)).length;
  const n = Math.max(1, frames.length);
  const per = (v: number) => Math.round((v / n) * 100) / 100;

  // Move to screen: the move's frame is the first main frame after it; the compositor thread draws
  // after that frame's commit, and the display compositor's next draw puts it on screen.
  const compositorDraws = inside
    .filter((e) => thread(e) === 'Compositor' && e.name === 'ProxyImpl::ScheduledActionDraw')
    .sort((a, b) => a.ts - b.ts);
  const latencies: number[] = [];
  for (const move of marks(`${prefix}move`)) {
    const frame = frames.find((f) => f.ts >= move);
    if (!frame) continue;
    const committed = frame.ts + (frame.dur ?? 0);
    const cdraw = compositorDraws.find((d) => d.ts >= committed);
    if (!cdraw) continue;
    const vdraw = draws.find((d) => d.ts >= cdraw.ts + (cdraw.dur ?? 0));
    if (!vdraw) continue;
    latencies.push((vdraw.ts + (vdraw.dur ?? 0) - move) / 1000);
  }
  return {
    frames: frames.length,
    mainMs: spread(perFrame),
    compositorMs: spread(draws.map((d) => (d.dur ?? 0) / 1000)),
    quadsPerDraw: Math.round((quads.length / Math.max(1, draws.length)) * 10) / 10,
    drawsPerFrame: per(draws.length),
    canvasesDrawnPerFrame: per(
      count(['CanvasRenderingContext2D::FinalizeFrame', 'OffscreenCanvasRenderingContext2D::FinalizeFrame']),
    ),
    canvasesHandedPerFrame: per(count(['Canvas2DResourceProvider::ProduceCanvasResource'])),
    paintsPerFrame: per(count(['Paint'])),
    rasterTasksPerFrame: per(inside.filter((e) => e.name === 'RasterTask' && e.ph === 'X').length),
    moveToScreenMs: latencies.length > 0 ? spread(latencies) : undefined,
  };
}
