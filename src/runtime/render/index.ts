// Public face of this part of the runtime: the render context, its canvas and recording
// implementations, the scene renderer, cameras' render groups and text measurement.
export { BlendMode } from './RenderContext';
export type { TextFont, FrameDraw, PathOp, RenderContext, TextDraw, TextOutline, TextShadow } from './RenderContext';
export { DrawRecorder } from './DrawRecorder';
export type { DrawCommand, DrawState } from './DrawRecorder';
export { SceneRenderer } from './SceneRenderer';
export type { SceneRendererOptions } from './SceneRenderer';
export { registerDrawer } from './DrawerRegistry';
export type { ComponentDrawer } from './DrawerRegistry';
export type { Drawable, ChildClip } from './Drawable';
export { RenderGroupIndex, getRenderGroup, setRenderGroup, groupBit } from './RenderGroup';
export type { RenderCamera } from './CameraRegistry';
export { MonospaceMetric, NARROW_ADVANCE, getTextMeasurer, setTextMeasurer } from './TextMeasurer';
export type { TextMeasurer } from './TextMeasurer';
export { CanvasRenderContext } from './canvas/CanvasRenderContext';
export type { CanvasRenderOptions } from './canvas/CanvasRenderContext';
export type { PageFontFaces } from './canvas/PageFontFaces';
export { CanvasTextMeasurer } from './canvas/CanvasTextMeasurer';
export { captureCamera } from './RenderTexture';
export type { RenderTexture, RenderTextureSurface } from './RenderTexture';
