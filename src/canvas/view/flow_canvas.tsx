// The pannable, zoomable view of one flow: editable on the editor page (select, drag, connect,
// duplicate, delete), read-only with a run overlay on the run canvas page. It never changes the flow;
// every change leaves through a callback and the host rebuilds it with the new definition.
//
// Built to stay fluid with thousands of nodes: edges are painted on canvases the size of the view
// (only what is near the view), node cards, their handle dots and the guides are DOM elements in one
// transformed layer with only the cards near the view mounted, and pan and zoom change that layer's
// transform without rendering React. The canvas is its pipeline (`use_canvas_pipeline.ts`: the
// viewport controller owns the camera, the interaction turns gestures into changes, the renderer
// paints every frame) and its layers (`canvas_layers.tsx`), where the cards render what the
// renderer mounted. For the keyboard and screen readers the canvas is one Tab stop whose focus
// moves from node to node (`canvas_focus_layer.tsx` over `canvas_focus_controller.ts`), since no
// card can be relied on to exist as an element.
import { CanvasLayers } from './canvas_layers.tsx';
import { useCanvasPipeline, type FlowCanvasProps } from './use_canvas_pipeline.ts';

export type { FlowCanvasProps } from './use_canvas_pipeline.ts';

export function FlowCanvas(props: FlowCanvasProps) {
  const canvas = useCanvasPipeline(props);
  return <CanvasLayers canvas={canvas} props={props} />;
}
