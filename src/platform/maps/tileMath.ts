// Web Mercator geometry of a raster tile map. Positions are "world pixels at zoom 0": the whole
// world is one 256-pixel tile, and a zoom z multiplies every coordinate by 2^z.
import { sides } from './padding';
import type { MapBounds, MapPadding, MapPoint } from './types';

export const TILE_SIZE = 256;
/** The latitude where the square Mercator world ends. */
export const MAX_LATITUDE = 85.0511287798066;

export interface Pixel {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A camera at rest or mid-move: its centre in world pixels at zoom 0, and its zoom. */
export interface View {
  centre: Pixel;
  zoom: number;
}

/** Inclusive columns and rows; empty when `x0 > x1` or `y0 > y1`. */
export interface TileRange {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const scaleOf = (zoom: number) => 2 ** zoom;

export function project({ latitude, longitude }: MapPoint, zoom = 0): Pixel {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const scale = TILE_SIZE * scaleOf(zoom);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function unproject({ x, y }: Pixel, zoom = 0): MapPoint {
  const scale = TILE_SIZE * scaleOf(zoom);
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (x / scale) * 360 - 180,
  };
}

/** Where a world point (zoom 0) shows, relative to the top-left corner of a view of `size`. */
export function toScreen(point: Pixel, view: View, size: Size): Pixel {
  const scale = scaleOf(view.zoom);
  return {
    x: (point.x - view.centre.x) * scale + size.width / 2,
    y: (point.y - view.centre.y) * scale + size.height / 2,
  };
}

export function toWorld(screen: Pixel, view: View, size: Size): Pixel {
  const scale = scaleOf(view.zoom);
  return {
    x: view.centre.x + (screen.x - size.width / 2) / scale,
    y: view.centre.y + (screen.y - size.height / 2) / scale,
  };
}

/**
 * The tiles of `tileZoom` that cover the view, plus `margin` tiles on every side, within the
 * world (no wrapping). The view's zoom may differ from the tiles' when they are shown scaled.
 */
export function tileRange(view: View, size: Size, tileZoom: number, margin: number): TileRange {
  const scale = scaleOf(tileZoom);
  const toTiles = scaleOf(tileZoom - view.zoom);
  const [cx, cy] = [view.centre.x * scale, view.centre.y * scale];
  const [hw, hh] = [(size.width / 2) * toTiles, (size.height / 2) * toTiles];
  const last = scale - 1;
  return {
    x0: Math.max(0, Math.floor((cx - hw) / TILE_SIZE) - margin),
    y0: Math.max(0, Math.floor((cy - hh) / TILE_SIZE) - margin),
    x1: Math.min(last, Math.ceil((cx + hw) / TILE_SIZE) - 1 + margin),
    y1: Math.min(last, Math.ceil((cy + hh) / TILE_SIZE) - 1 + margin),
  };
}

export const clamp = (value: number, min: number, max: number) =>
  Math.max(min, Math.min(max, value));

/**
 * The largest whole zoom at which the bounds fit the view with `padding` free on every side (or
 * per side), and the centre that puts them in the middle of the free part. A single point gets
 * `maxZoom`.
 */
export function fitBounds(
  { southWest, northEast }: MapBounds,
  size: Size,
  padding: number | MapPadding,
  minZoom: number,
  maxZoom: number,
): View {
  const edge = typeof padding === 'number' ? sides(padding) : padding;
  const [a, b] = [project(southWest), project(northEast)];
  const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const [free, span] = [
    {
      width: size.width - edge.left - edge.right,
      height: size.height - edge.top - edge.bottom,
    },
    { width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) },
  ];
  if (free.width <= 0 || free.height <= 0) return { centre: middle, zoom: minZoom };
  const scale = Math.min(free.width / span.width, free.height / span.height);
  // The small allowance keeps an exact fit from losing a step to rounding.
  const zoom = clamp(Math.floor(Math.log2(scale) + 1e-9), minZoom, maxZoom);
  // Uneven padding moves the view's centre so the bounds sit in the middle of the free part.
  const s = scaleOf(zoom);
  const centre = {
    x: middle.x + (edge.right - edge.left) / 2 / s,
    y: middle.y + (edge.bottom - edge.top) / 2 / s,
  };
  return { centre, zoom };
}

/**
 * The view a fraction `t` of the way from `from` to `to`. Between zooms every point moves in a
 * straight line, as under one scaling about a fixed point; at one zoom it is a plain pan.
 */
export function viewBetween(from: View, to: View, t: number): View {
  const zoom = from.zoom + (to.zoom - from.zoom) * t;
  const [s0, s1] = [scaleOf(from.zoom), scaleOf(to.zoom)];
  if (from.zoom === to.zoom) {
    return {
      centre: {
        x: from.centre.x + (to.centre.x - from.centre.x) * t,
        y: from.centre.y + (to.centre.y - from.centre.y) * t,
      },
      zoom,
    };
  }
  // The world point that shows at the same place in both views.
  const fixed = {
    x: (to.centre.x * s1 - from.centre.x * s0) / (s1 - s0),
    y: (to.centre.y * s1 - from.centre.y * s0) / (s1 - s0),
  };
  const ratio = s0 / scaleOf(zoom);
  return {
    centre: {
      x: fixed.x - (fixed.x - from.centre.x) * ratio,
      y: fixed.y - (fixed.y - from.centre.y) * ratio,
    },
    zoom,
  };
}

/** The view at `zoom` that keeps the world point under `screen` where it is. */
export function zoomAbout(view: View, size: Size, screen: Pixel, zoom: number): View {
  const world = toWorld(screen, view, size);
  const scale = scaleOf(zoom);
  return {
    centre: {
      x: world.x - (screen.x - size.width / 2) / scale,
      y: world.y - (screen.y - size.height / 2) / scale,
    },
    zoom,
  };
}

/**
 * CSS placing a picture so that its anchor (fractions of its width and height) sits on the
 * position, turned by `rotation` degrees clockwise about that point.
 */
export function anchorStyle(anchor: { x: number; y: number }, rotation: number) {
  const [x, y] = [anchor.x * 100, anchor.y * 100];
  return {
    transform: `translate(${-x}%, ${-y}%) rotate(${rotation}deg)`,
    transformOrigin: `${x}% ${y}%`,
  };
}
