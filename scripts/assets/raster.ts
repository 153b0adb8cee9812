import type { Rgba8 } from './png';

/** Straight (not premultiplied) colour, every channel 0..1. */
export type Color = { r: number; g: number; b: number; a: number };

type Paint = Color | ((x: number, y: number) => Color);

/** Pixel rectangle a shape can touch; painting skips everything outside it. */
export type Bounds = { x0: number; y0: number; x1: number; y1: number };

/** Signed distance in pixels to the outline: negative inside, positive outside. */
export type Shape = { sdf: (x: number, y: number) => number; bounds: Bounds };

/** Premultiplied RGBA in floats, so layers compose without fringes. */
export type Canvas = { width: number; height: number; data: Float32Array };

export function hex(code: string, alpha = 1): Color {
  const value = Number.parseInt(code.replace('#', ''), 16);
  return { r: ((value >> 16) & 0xff) / 255, g: ((value >> 8) & 0xff) / 255, b: (value & 0xff) / 255, a: alpha };
}

export function withAlpha(color: Color, a: number): Color {
  return { ...color, a };
}

export function mix(from: Color, to: Color, t: number): Color {
  const k = Math.min(1, Math.max(0, t));
  return {
    r: from.r + (to.r - from.r) * k,
    g: from.g + (to.g - from.g) * k,
    b: from.b + (to.b - from.b) * k,
    a: from.a + (to.a - from.a) * k,
  };
}

/** Piecewise-linear ramp over stops given as [position 0..1, colour]. */
export function ramp(stops: readonly (readonly [number, Color])[], t: number): Color {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    if (t <= p1) {
      const [p0, c0] = stops[i - 1];
      return mix(c0, c1, (t - p0) / (p1 - p0));
    }
  }
  return stops[stops.length - 1][1];
}

export function createCanvas(width: number, height: number): Canvas {
  return { width, height, data: new Float32Array(width * height * 4) };
}

const everywhere = (canvas: Canvas): Bounds => ({ x0: 0, y0: 0, x1: canvas.width, y1: canvas.height });

function blend(canvas: Canvas, x: number, y: number, color: Color, coverage: number): void {
  const a = color.a * coverage;
  if (a <= 0) return;
  const i = (y * canvas.width + x) * 4;
  const keep = 1 - a;
  const d = canvas.data;
  d[i] = color.r * a + d[i] * keep;
  d[i + 1] = color.g * a + d[i + 1] * keep;
  d[i + 2] = color.b * a + d[i + 2] * keep;
  d[i + 3] = a + d[i + 3] * keep;
}

/**
 * Paints a shape over the canvas. `softness` widens the anti-aliased edge from one pixel to
 * that many, which is how glows and shadows are drawn without a blur pass.
 */
export function fill(canvas: Canvas, shape: Shape, paint: Paint, softness = 1): void {
  const x0 = Math.max(0, Math.floor(shape.bounds.x0 - softness));
  const y0 = Math.max(0, Math.floor(shape.bounds.y0 - softness));
  const x1 = Math.min(canvas.width, Math.ceil(shape.bounds.x1 + softness));
  const y1 = Math.min(canvas.height, Math.ceil(shape.bounds.y1 + softness));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const coverage = Math.min(1, Math.max(0, 0.5 - shape.sdf(px, py) / softness));
      if (coverage > 0) blend(canvas, x, y, typeof paint === 'function' ? paint(px, py) : paint, coverage);
    }
  }
}

/** Paints every pixel with a colour that depends on its position (gradients, vignettes). */
export function shade(canvas: Canvas, paint: (x: number, y: number) => Color): void {
  fill(canvas, { sdf: () => -1, bounds: everywhere(canvas) }, paint);
}

export function toRgba8(canvas: Canvas): Rgba8 {
  const pixels = new Uint8Array(canvas.width * canvas.height * 4);
  const d = canvas.data;
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3];
    const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
    pixels[i + 3] = byte(a);
    if (a > 0) {
      pixels[i] = byte(d[i] / a);
      pixels[i + 1] = byte(d[i + 1] / a);
      pixels[i + 2] = byte(d[i + 2] / a);
    }
  }
  return { width: canvas.width, height: canvas.height, pixels };
}
