/** How the 3D view's WebGL2 context is made (the page may make it first, to see that WebGL works). */
export const CONTEXT_3D: WebGLContextAttributes = {
  alpha: false,
  antialias: true,
  depth: true,
  stencil: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  powerPreference: 'high-performance',
};
