// The flow canvas without its browser, on a real editor page: pointers go through the gesture
// recogniser into the canvas's interaction, which moves the page's camera and reaches the page the
// way the editor page's canvas does (a drag step moves the node on the page's editor, the drop and
// a connection run the page's `endDrag` and `connect` commands). Every change of the flow or of the
// page rebuilds the scene as the canvas does at a render, and a selection change reveals the
// selected node as the canvas does. Keys go to the canvas's keyboard focus as they do while the
// canvas has the focus, and reach the page's command table as the editor page's canvas does; the
// connect sheet that C opens answers what the test told it. In 'run' mode the canvas is read-only
// and reports tapped nodes, as on the run page. One `move` is one frame.
import { vi } from 'vitest';
import type { FlowDefinition, FlowNode } from '../contract/flow_contract.ts';
import type { Point, Size } from '../flow/model/scene_units.ts';
import type { FlowEditorController } from '../flow/flow_editor_controller.ts';
import type { FlowSelectionController } from '../flow/flow_selection_controller.ts';
import { CanvasFocusController, type CanvasFocusInputs } from '../canvas/scene/canvas_focus_controller.ts';
import {
  FlowCanvasInteraction,
  type CanvasCallbacks,
  type CanvasScene,
} from '../canvas/scene/flow_canvas_interaction.ts';
import { nextFlowScene, type FlowScene } from '../canvas/scene/flow_scene.ts';
import type { FlowViewportController } from '../canvas/scene/flow_viewport_controller.ts';
import { GestureRecognizer, type PointerKind } from '../canvas/scene/gesture_recognizer.ts';
import { canvasKeyCommands, runEditorCommand } from '../editor/page/editor_commands.ts';
import type { EditorPageController } from '../editor/page/editor_page_controller.ts';
import { closedToolScreens, quietEditorPage } from './closed_editor_screens.ts';

/** The editor page's canvas, or the run page's read-only one. */
export type CanvasRigMode = 'editor' | 'run';

export interface CanvasRigOptions {
  /** The page's select mode: a tapped node joins or leaves the selection. */
  readonly multiSelect?: boolean;
  /** What the connect sheet answers: the node picked and the output's handle; none closes it. */
  readonly connectTo?: { readonly target: string; readonly handle: string | undefined };
}

export class CanvasRig {
  readonly page: EditorPageController;
  readonly interaction: FlowCanvasInteraction;
  readonly focus = new CanvasFocusController();
  /** What the canvas reported, each passed on to the page as the editor page's canvas does. */
  readonly onNodeDrag = vi.fn<(id: string, delta: Point) => void>();
  readonly onNodeDragEnd = vi.fn<() => void>();
  readonly onConnect = vi.fn<(from: string, to: string, handle: string | undefined) => void>();
  readonly onNodeTap = vi.fn<(id: string) => void>();
  /** The nodes the connect sheet was opened for. */
  readonly connectAsked: string[] = [];
  readonly #mode: CanvasRigMode;
  readonly #recognizer: GestureRecognizer;
  #flowScene: FlowScene | undefined;
  #scene: CanvasScene | undefined;

  constructor(mode: CanvasRigMode, flow: FlowDefinition, room: Size, options: CanvasRigOptions = {}) {
    this.#mode = mode;
    const pickConnection = (source: FlowNode) => {
      this.connectAsked.push(source.id);
      return Promise.resolve(options.connectTo);
    };
    this.page = quietEditorPage(flow, { name: 'Rig' }, { ...closedToolScreens(), pickConnection });
    if (options.multiSelect) this.page.setSelectMode(true);
    this.interaction = new FlowCanvasInteraction(this.viewport);
    const interaction = this.interaction;
    this.#recognizer = new GestureRecognizer({
      onPointerDown: (p) => interaction.pointerDown(p),
      onTap: (p) => interaction.tap(p),
      onScaleStart: (d) => interaction.scaleStart(d),
      onScaleUpdate: (d) => interaction.scaleUpdate(d),
      onScaleEnd: () => interaction.scaleEnd(),
    });
    this.editor.addListener(() => this.#rebuild());
    this.page.addListener(() => this.#rebuild());
    this.selection.addListener(() => {
      interaction.revealSelected();
      this.focus.followSelection();
    });
    this.#rebuild();
    this.viewport.layout(room);
  }

  get editor(): FlowEditorController {
    return this.page.editor!;
  }

  get selection(): FlowSelectionController {
    return this.page.selection;
  }

  get viewport(): FlowViewportController {
    return this.page.viewport;
  }

  /** Puts the camera where a test wants it. */
  camera(pan: Point, scale: number): this {
    this.viewport.moveTo(pan, scale);
    return this;
  }

  down(id: number, p: Point, kind: PointerKind = 'touch'): void {
    this.#recognizer.pointerDown(id, p.x, p.y, kind);
  }

  move(id: number, p: Point): void {
    this.#recognizer.pointerMove(id, p.x, p.y);
    this.#recognizer.flush();
  }

  up(id: number): void {
    this.#recognizer.pointerUp(id);
  }

  tap(p: Point): void {
    this.down(1, p);
    this.up(1);
  }

  /** One finger from `from` through `moves`, a frame for each, then lifted. */
  drag(from: Point, moves: readonly Point[], kind: PointerKind = 'touch'): void {
    this.down(1, from, kind);
    for (const m of moves) this.move(1, m);
    this.up(1);
  }

  /** Two fingers spread about `focal` from `span` to `span × factor` along x. */
  pinch(focal: Point, span: number, factor: number): void {
    this.down(1, { x: focal.x - span, y: focal.y });
    this.down(2, { x: focal.x + span, y: focal.y });
    this.move(1, { x: focal.x - span * factor, y: focal.y });
    this.move(2, { x: focal.x + span * factor, y: focal.y });
    this.up(2);
    this.up(1);
  }

  /** Tab into the canvas: it takes the keyboard's focus. */
  focusIn(): this {
    this.focus.focusIn();
    return this;
  }

  /** A key pressed while the canvas has the focus, with its modifiers; whether the canvas took it. */
  press(key: string, mods: { shift?: boolean; command?: boolean; alt?: boolean } = {}): boolean {
    return this.focus.key({ key, shift: false, command: false, alt: false, ...mods });
  }

  /** The node or connection in focus, as "node:id" or "edge:id". */
  get focused(): string | undefined {
    const t = this.focus.target;
    return t && (t.kind === 'node' ? `node:${t.nodeId}` : `edge:${t.edgeId}`);
  }

  position(id: string): Point | undefined {
    return this.editor.flow.nodes.find((n) => n.id === id)?.position;
  }

  /** A render of the canvas: the scene of the current flow, and the page's inputs of the moment. */
  #rebuild(): void {
    const flowScene = nextFlowScene(this.editor.flow, this.#flowScene);
    if (flowScene !== this.#flowScene) {
      const { layout, index } = flowScene;
      this.#flowScene = flowScene;
      this.#scene = layout.isEmpty ? undefined : { index, content: layout.size, positions: layout.positions };
    }
    this.interaction.configure(this.viewport, this.#scene, this.#callbacks());
    this.focus.configure(this.viewport, this.#scene, this.#focusInputs());
    // The frame's layout pass, which applies a fit asked for since the last one.
    this.viewport.layout(this.viewport.size);
  }

  #focusInputs(): CanvasFocusInputs {
    if (this.#mode === 'run') return { onNodeTap: this.onNodeTap };
    const page = this.page;
    return { selection: page.selection, multiSelect: page.selectMode, commands: canvasKeyCommands(page) };
  }

  #callbacks(): CanvasCallbacks {
    if (this.#mode === 'run') return { onNodeTap: this.onNodeTap };
    const page = this.page;
    return {
      selection: page.selection,
      multiSelect: page.selectMode,
      onNodeDrag: (id, delta) => {
        this.onNodeDrag(id, delta);
        this.editor.dragNodeBy(id, delta);
      },
      onNodeDragEnd: () => {
        this.onNodeDragEnd();
        runEditorCommand(page, 'endDrag');
      },
      onConnect: (source, target, handle) => {
        this.onConnect(source, target, handle);
        runEditorCommand(page, 'connect', { source, target, handle });
      },
    };
  }
}
