/*
 * Shows a raster tile map in the page and lets pointers, the wheel, buttons and a controller move
 * it. The React component creates one TileMapView per mount and hands it markers and lines through
 * effects. Inside, input and controller calls change a single camera, and `draw` places tiles,
 * markers and lines from it. Moves that end through `settle` also refresh the buttons and report a
 * changed zoom. Nothing is drawn until the observer has measured a box with width and height; the
 * first such measurement also hands out the controller.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { getVars } from '../../base/vars';
import {
  anchorStyle,
  clamp,
  fitBounds,
  project,
  scaleOf,
  TILE_SIZE,
  tileRange,
  toWorld,
  viewBetween,
  zoomAbout,
  type Pixel,
  type Size,
  type View as Camera,
} from './tileMath';
import type { MapController, MapMarker, MapPolyline, MapSettings, MapViewProps } from './types';

const MIN_ZOOM = 10;
const MAX_ZOOM = 20;
/** Zooms the tile set is drawn at; beyond them the nearest drawn tiles are shown scaled. */
const TILE_ZOOMS = { min: 10, max: 18 };
/**
 * Also the base of the fallback timer in moveTo, which must run out later than the animation.
 */
const MOVE_MS = 250;
/** Moves further than this (zoom steps, or a screen away) jump instead of animating. */
const MAX_ANIMATED_ZOOM = 4;
const WHEEL_QUIET_MS = 200;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 24;
/**
 * A pointer that stays within this distance of where it went down is still a tap.
 */
const DRAG_START_PX = 4;
const ATTRIBUTION = 'Map data: sandbox city';

const DEFAULT_PIN = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38">' +
    '<path d="M13 37C13 37 1 21.5 1 13a12 12 0 0 1 24 0c0 8.5-12 24-12 24z" fill="#EA4335" stroke="#A52714" stroke-width="1.5"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#A52714"/></svg>',
)}`;

/**
 * With touch-action off the browser leaves panning and pinching to the pointer handlers. Markers
 * let presses through to the map unless they are tappable. A tile stays hidden until it has
 * loaded, so the older zoom underneath shows through in the meantime.
 */
const CSS = `
.map-root{position:absolute;left:0;top:0;right:0;bottom:0;overflow:hidden;background:#F4F1EA;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;outline:0;font-family:system-ui,-apple-system,Roboto,sans-serif}
.map-draggable{cursor:grab}
.map-dragging{cursor:grabbing}
.map-level,.map-lines,.map-markers,.map-markers>img{position:absolute;left:0;top:0}
.map-level{transform-origin:0 0}
.map-tile{position:absolute;width:${TILE_SIZE}px;height:${TILE_SIZE}px;max-width:none;visibility:hidden;pointer-events:none;-webkit-user-drag:none}
.map-tile-loaded{visibility:inherit}
.map-lines{overflow:visible;pointer-events:none}
.map-markers>img{display:block;max-width:none;pointer-events:none;-webkit-user-drag:none}
.map-markers>img.map-tappable{pointer-events:auto;cursor:pointer}
.map-zoom{position:absolute;right:10px;top:40%;display:flex;flex-direction:column;border-radius:4px;overflow:hidden;box-shadow:0 1px 5px rgba(0,0,0,.4)}
.map-zoom button{width:30px;height:30px;margin:0;padding:0;border:0;background:#fff;color:#000;font:bold 18px/30px monospace;cursor:pointer}
.map-zoom button+button{border-top:1px solid #ccc}
.map-zoom button:disabled{cursor:default;background:#f4f4f4;color:#bbb}
.map-attribution{position:absolute;right:0;bottom:0;padding:0 5px;background:rgba(255,255,255,.8);color:#333;font-size:10px;line-height:1.4;pointer-events:none}
`;

function injectCss(): void {
  // The stylesheet is shared by the maps on the page and outlives them, so a second map finds it
  // by id and adds nothing.
  if (document.getElementById('tile-map-css')) return;
  const style = document.createElement('style');
  style.id = 'tile-map-css';
  style.textContent = CSS;
  document.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent: Element,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  parent.appendChild(made);
  return made;
}

const distance = (a: Pixel, b: Pixel) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Pixel, b: Pixel) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
/**
 * Fast at first, then slowing: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The tiles of one zoom, placed relative to the corner of the tile `origin`. */
interface Level {
  zoom: number;
  origin: Pixel;
  el: HTMLDivElement;
  tiles: Map<string, HTMLImageElement>;
}

/**
 * A running animation. `finish` ends it at once: the camera jumps to `to`, and the promise of the
 * move resolves.
 */
interface Move {
  to: Camera;
  finish(): void;
}

/**
 * A press turns into a drag through its flag, with `last` giving the step from one event to the
 * next. A pinch keeps its starting camera, spread and anchor, so each event is worked out from the
 * start and rounding doesn't add up.
 */
type Gesture =
  | { kind: 'press'; id: number; start: Pixel; last: Pixel; dragging: boolean }
  | { kind: 'pinch'; from: Camera; spread: number; anchor: Pixel; mid: Pixel }
  // What remains of a pinch: ignored until every finger is up.
  | { kind: 'over' };

interface Events {
  /**
   * Called at most once, when the map first has a size; by then the controller can fit bounds to
   * it.
   */
  ready(): void;
  zoomed(zoom: number): void;
}

/** The map itself: plain DOM under the host, redrawn from its camera on every change. */
class TileMapView {
  private readonly root: HTMLDivElement;
  private readonly tilesEl: HTMLDivElement;
  private readonly linesEl: SVGSVGElement;
  private readonly markersEl: HTMLDivElement;
  private readonly buttons: { zoomIn: HTMLButtonElement; zoomOut: HTMLButtonElement } | undefined;
  private readonly observer: ResizeObserver;
  private size: Size = { width: 0, height: 0 };
  /**
   * The centre is in the units `project` returns, which don't depend on the zoom. The object is
   * replaced on a change, never altered, so a pinch or an animation can hold on to its starting
   * view.
   */
  private view: Camera;
  /**
   * Starts as the initial zoom, so the first draw doesn't count as a zoom change.
   */
  private reportedZoom: number;
  /**
   * Keyed by zoom. Several exist only until the current one covers the view; then the others are
   * removed.
   */
  private readonly levels = new Map<number, Level>();
  private currentLevel: Level | undefined;
  /**
   * Tiles that have finished, whether they loaded or failed. Held weakly, so a removed image can
   * be collected.
   */
  private readonly loaded = new WeakSet<HTMLImageElement>();
  /**
   * `turn` is the fixed part of a marker's transform; each draw puts the new translation in front
   * of it.
   */
  private markers: { el: HTMLImageElement; world: Pixel; turn: string }[] = [];
  private lines: { el: SVGPathElement; world: Pixel[] }[] = [];
  private move: Move | undefined;
  /**
   * A Map keeps the order in which pointers went down, so its first two entries are the fingers of
   * a pinch.
   */
  private readonly pointers = new Map<number, Pixel>();
  private gesture: Gesture | undefined;
  private lastTap: { at: Pixel; time: number } | undefined;
  /**
   * Makes the first wheel event count as the start of a turn.
   */
  private wheelAt = -Infinity;
  private ready = false;
  private destroyed = false;

  constructor(
    host: HTMLElement,
    camera: { latitude: number; longitude: number; zoom: number },
    private readonly settings: MapSettings,
    private readonly tilesUrl: string,
    private readonly events: Events,
  ) {
    injectCss();
    // A starting zoom of 14.6 becomes 15, and one of 25 becomes 20.
    const zoom = clamp(Math.round(camera.zoom), MIN_ZOOM, MAX_ZOOM);
    this.view = { centre: project(camera), zoom };
    this.reportedZoom = zoom;

    // The order in which the layers are added is the order they are painted in: tiles, lines,
    // markers, then the buttons and the attribution.
    this.root = element('div', 'map-root', host);
    if (settings.scrollGestures) this.root.classList.add('map-draggable');
    this.tilesEl = element('div', '', this.root);
    this.linesEl = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    this.linesEl.setAttribute('class', 'map-lines');
    this.root.appendChild(this.linesEl);
    this.markersEl = element('div', 'map-markers', this.root);
    if (settings.zoomControls) this.buttons = this.makeButtons();
    element('div', 'map-attribution', this.root).textContent = ATTRIBUTION;

    this.root.addEventListener('pointerdown', this.onPointerDown);
    this.root.addEventListener('pointermove', this.onPointerMove);
    this.root.addEventListener('pointerup', this.onPointerUp);
    this.root.addEventListener('pointercancel', this.onPointerUp);
    // Not passive, since onWheel has to call preventDefault to keep the page from scrolling.
    this.root.addEventListener('wheel', this.onWheel, { passive: false });
    this.observer = new ResizeObserver(() => this.resize());
    this.observer.observe(this.root);
  }

  /**
   * The functions read the size when they are called, not when the field is set up, so bounds are
   * fitted to the map as it then is.
   */
  readonly controller: MapController = {
    animateCamera: ({ latitude, longitude, zoom }) =>
      this.moveTo({ centre: project({ latitude, longitude }), zoom }),
    animateToBounds: (bounds, padding) =>
      this.moveTo(fitBounds(bounds, this.size, padding, MIN_ZOOM, MAX_ZOOM)),
  };

  destroy(): void {
    // Set before the running move is finished: its promise still resolves, but `settle` then
    // neither draws nor reports a zoom to a listener that is going away.
    this.destroyed = true;
    this.move?.finish();
    this.observer.disconnect();
    this.root.remove();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    for (const { el } of this.markers) el.remove();
    // Lower zIndex first; among equals the southern ones are drawn over the northern ones.
    const ordered = [...markers].sort(
      (a, b) => a.zIndex - b.zIndex || b.position.latitude - a.position.latitude,
    );
    // Positions are projected once here, so a draw only has to scale and shift them.
    this.markers = ordered.map((marker) => {
      const el = document.createElement('img');
      el.dataset.markerId = marker.markerId;
      el.src = marker.iconUri ?? DEFAULT_PIN;
      el.alt = '';
      el.draggable = false;
      const { transform, transformOrigin } = anchorStyle(marker.anchor, marker.rotation);
      el.style.transformOrigin = transformOrigin;
      if (marker.onTap) {
        el.classList.add('map-tappable');
        el.addEventListener('click', () => void marker.onTap?.());
      }
      this.markersEl.appendChild(el);
      return { el, world: project(marker.position), turn: transform };
    });
    // New images have no place until they are drawn. If the map has no size yet this does nothing,
    // and the first resize places them.
    this.draw();
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.linesEl.replaceChildren();
    // Sorting a copy leaves the caller's array as it was; lines of equal zIndex keep their given
    // order.
    const ordered = [...polylines].sort((a, b) => a.zIndex - b.zIndex);
    this.lines = ordered.map((line) => {
      const el = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      el.setAttribute('class', `map-line-${line.polylineId}`);
      el.setAttribute('fill', 'none');
      el.setAttribute('stroke', line.color);
      el.setAttribute('stroke-width', String(line.width));
      el.setAttribute('stroke-linecap', line.cap);
      el.setAttribute('stroke-linejoin', 'round');
      this.linesEl.appendChild(el);
      return { el, world: line.points.map((point) => project(point)) };
    });
    this.draw();
  }

  private makeButtons() {
    const bar = element('div', 'map-zoom', this.root);
    // Presses on the buttons are not the map's drags or double taps.
    bar.addEventListener('pointerdown', (event) => event.stopPropagation());
    const button = (label: string, text: string, testId: string, step: number) => {
      const made = element('button', '', bar);
      made.type = 'button';
      made.textContent = text;
      made.title = label;
      made.setAttribute('aria-label', label);
      made.dataset.testid = testId;
      made.addEventListener('click', () => this.zoomBy(step));
      return made;
    };
    return {
      zoomIn: button('Zoom in', '+', 'map-zoom-in', 1),
      zoomOut: button('Zoom out', '\u2212', 'map-zoom-out', -1),
    };
  }

  private resize(): void {
    const { clientWidth: width, clientHeight: height } = this.root;
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.linesEl.setAttribute('width', String(width));
    this.linesEl.setAttribute('height', String(height));
    // A hidden host measures zero. The size is recorded but nothing is drawn, and readiness waits
    // for a real box.
    if (!width || !height) return;
    this.draw();
    if (this.ready) return;
    // Set before the event, because moveTo animates only when ready and a listener may move the
    // camera right away.
    this.ready = true;
    this.updateButtons();
    this.events.ready();
  }

  /** The view tiles are loaded for: where a move ends, none while fingers pinch. */
  private get tileView(): Camera | undefined {
    // Tiles already on show are merely scaled during a pinch. In a move, aiming at the end
    // requests the final tiles from its first draw and none for the views passed on the way.
    if (this.gesture?.kind === 'pinch') return undefined;
    return this.move?.to ?? this.view;
  }

  private draw(): void {
    const { view, size } = this;
    if (!size.width || !size.height || this.destroyed) return;
    const tileView = this.tileView;
    if (tileView) this.loadTiles(tileView);
    const scale = scaleOf(view.zoom);
    // The pixel position of the view's top left corner in the world at this zoom; tiles, markers
    // and lines are all placed by subtracting it.
    let left = view.centre.x * scale - size.width / 2;
    let top = view.centre.y * scale - size.height / 2;
    // At rest the view's corner sits on whole pixels, so tiles meet without seams.
    if (Number.isInteger(view.zoom)) [left, top] = [Math.round(left), Math.round(top)];
    for (const level of this.levels.values()) {
      // Stretches a level to the camera's zoom: with the camera at 15, the tiles of zoom 14 are
      // drawn twice as large.
      const tileScale = scaleOf(view.zoom - level.zoom);
      const x = level.origin.x * TILE_SIZE * tileScale - left;
      const y = level.origin.y * TILE_SIZE * tileScale - top;
      level.el.style.transform = `translate(${x}px, ${y}px) scale(${tileScale})`;
    }
    for (const { el, world, turn } of this.markers) {
      el.style.transform = `translate(${world.x * scale - left}px, ${world.y * scale - top}px) ${turn}`;
    }
    for (const { el, world } of this.lines) {
      const path = world.map(
        (p, i) =>
          `${i ? 'L' : 'M'}${(p.x * scale - left).toFixed(1)} ${(p.y * scale - top).toFixed(1)}`,
      );
      el.setAttribute('d', path.join(''));
    }
  }

  private loadTiles(view: Camera): void {
    // At a camera zoom of 20 the tiles of zoom 18 are loaded, and `draw` enlarges them by
    // scaleOf(2).
    const zoom = clamp(view.zoom, TILE_ZOOMS.min, TILE_ZOOMS.max);
    const range = tileRange(view, this.size, zoom, 1);
    let level = this.levels.get(zoom);
    if (!level) {
      const el = element('div', 'map-level', this.tilesEl);
      level = { zoom, origin: { x: range.x0, y: range.y0 }, el, tiles: new Map() };
      this.levels.set(zoom, level);
    }
    if (level !== this.currentLevel) {
      this.currentLevel = level;
      // Appending an element that is already there moves it to the end, so a level returned to is
      // again painted above the others.
      this.tilesEl.appendChild(level.el);
      // Older zooms stay on show underneath, but only with the tiles they already have.
      for (const other of this.levels.values()) {
        if (other === level) continue;
        for (const [key, tile] of other.tiles) {
          if (this.loaded.has(tile)) continue;
          // Dropping tiles that are still on their way stops them from filling in a zoom the
          // camera has left. A Map allows deleting entries while it is looped over.
          tile.remove();
          other.tiles.delete(key);
        }
      }
    }
    for (const [key, tile] of level.tiles) {
      const [x, y] = key.split('/').map(Number);
      // The range includes both of its ends, as in the loops below.
      if (x >= range.x0 && x <= range.x1 && y >= range.y0 && y <= range.y1) continue;
      tile.remove();
      level.tiles.delete(key);
    }
    for (let x = range.x0; x <= range.x1; x++) {
      for (let y = range.y0; y <= range.y1; y++) {
        const key = `${x}/${y}`;
        if (!level.tiles.has(key)) level.tiles.set(key, this.makeTile(level, x, y));
      }
    }
    // If the tiles in view had all arrived earlier, no load event will follow, so the check has to
    // run here as well.
    this.dropCoveredLevels();
  }

  private makeTile(level: Level, x: number, y: number): HTMLImageElement {
    const tile = element('img', 'map-tile', level.el);
    tile.alt = '';
    tile.draggable = false;
    // Measured from the level's origin, which keeps offsets small: with an origin of 8340, tile
    // 8342 sits two tile widths to the right.
    tile.style.left = `${(x - level.origin.x) * TILE_SIZE}px`;
    tile.style.top = `${(y - level.origin.y) * TILE_SIZE}px`;
    // A failed tile counts as finished but stays hidden; otherwise one missing image would keep
    // the older zooms on the page.
    const settled = (shown: boolean) => {
      if (shown) tile.classList.add('map-tile-loaded');
      this.loaded.add(tile);
      this.dropCoveredLevels();
    };
    tile.addEventListener('load', () => settled(true));
    tile.addEventListener('error', () => settled(false));
    // Set after the listeners are attached, so neither a load nor an error can be missed.
    tile.src = this.tilesUrl
      .replace('{z}', String(level.zoom))
      .replace('{x}', String(x))
      .replace('{y}', String(y));
    return tile;
  }

  /** Removes the other zooms once every tile the current one shows has come (or failed). */
  private dropCoveredLevels(): void {
    const level = this.currentLevel;
    const view = this.tileView;
    if (!level || !view || this.levels.size < 2) return;
    const range = tileRange(view, this.size, level.zoom, 0);
    for (let x = range.x0; x <= range.x1; x++) {
      for (let y = range.y0; y <= range.y1; y++) {
        const tile = level.tiles.get(`${x}/${y}`);
        // One tile still to come is enough to keep the older levels, or a gap would show in its
        // place.
        if (!tile || !this.loaded.has(tile)) return;
      }
    }
    for (const [zoom, other] of this.levels) {
      if (other === level) continue;
      other.el.remove();
      this.levels.delete(zoom);
    }
  }

  /** The camera has come to rest: draw, and report a new zoom. */
  private settle(): void {
    if (this.destroyed) return;
    this.draw();
    this.updateButtons();
    if (this.view.zoom === this.reportedZoom) return;
    // Updated before the listener is told, so a move it starts compares its zoom with this one.
    this.reportedZoom = this.view.zoom;
    this.events.zoomed(this.view.zoom);
  }

  private updateButtons(): void {
    if (!this.buttons) return;
    this.buttons.zoomIn.disabled = this.view.zoom >= MAX_ZOOM;
    this.buttons.zoomOut.disabled = this.view.zoom <= MIN_ZOOM;
  }

  private isNear(from: Camera, to: Camera): boolean {
    // Distances are measured at the smaller of the two zooms, where the same way is fewer pixels.
    // A move from zoom 12 to 17 is five steps and jumps however close the centres are.
    const scale = scaleOf(Math.min(from.zoom, to.zoom));
    return (
      Math.abs(to.zoom - from.zoom) <= MAX_ANIMATED_ZOOM &&
      Math.abs(to.centre.x - from.centre.x) * scale <= this.size.width &&
      Math.abs(to.centre.y - from.centre.y) * scale <= this.size.height
    );
  }

  /** Moves to a whole zoom; a near move animates. Resolves once the camera is at rest. */
  private moveTo(target: Camera): Promise<void> {
    // Ends an earlier move first, so its caller isn't left waiting and this one starts from where
    // that one was going.
    this.move?.finish();
    const to = { centre: target.centre, zoom: clamp(Math.round(target.zoom), MIN_ZOOM, MAX_ZOOM) };
    const from = this.view;
    const same =
      from.zoom === to.zoom && from.centre.x === to.centre.x && from.centre.y === to.centre.y;
    // A move to the same view still settles: a pinch may end on a whole zoom whose tiles were not
    // loaded while the fingers were down.
    if (this.destroyed || same || !this.ready || !this.isNear(from, to)) {
      this.view = to;
      this.settle();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const started = performance.now();
      let frame = 0;
      const finish = () => {
        // Either a frame or the fallback timer can get here first, or a caller, so both are
        // cancelled.
        cancelAnimationFrame(frame);
        clearTimeout(fallback);
        // Cleared before settling: a listener told of the new zoom may start another move, which
        // would otherwise finish this one again.
        if (this.move === move) this.move = undefined;
        this.view = to;
        this.settle();
        resolve();
      };
      const step = () => {
        const t = Math.min(1, (performance.now() - started) / MOVE_MS);
        if (t >= 1) return finish();
        this.view = viewBetween(from, to, easeOut(t));
        this.draw();
        frame = requestAnimationFrame(step);
      };
      // Frames stop in a hidden page; the move still ends on time.
      const fallback = setTimeout(finish, MOVE_MS + 100);
      const move: Move = { to, finish };
      // Set before the draw, so that tileView already points at the destination and its tiles are
      // requested.
      this.move = move;
      this.draw();
      frame = requestAnimationFrame(step);
    });
  }

  private zoomBy(step: number, about?: Pixel): void {
    // Finishing the running move first makes quick steps add up: two clicks from zoom 14 end at
    // 16, not at a step from some zoom in between.
    this.move?.finish();
    const zoom = clamp(this.view.zoom + step, MIN_ZOOM, MAX_ZOOM);
    if (zoom === this.view.zoom) return;
    void this.moveTo(
      about ? zoomAbout(this.view, this.size, about, zoom) : { centre: this.view.centre, zoom },
    );
  }

  private local(event: MouseEvent): Pixel {
    const box = this.root.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A press during an animation jumps to its end, so a drag or pinch starts from a settled
    // camera.
    this.move?.finish();
    const at = this.local(event);
    this.pointers.set(event.pointerId, at);
    if (this.pointers.size === 1) {
      this.gesture = { kind: 'press', id: event.pointerId, start: at, last: at, dragging: false };
    } else if (this.pointers.size === 2 && this.settings.zoomGestures) {
      // Has to run while the gesture is still the press, since it reads the dragging flag from it.
      this.endDrag();
      const [a, b] = [...this.pointers.values()];
      const mid = midpoint(a, b);
      this.gesture = { kind: 'pinch', from: this.view, spread: distance(a, b), anchor: mid, mid };
      // Captured, so both fingers go on reporting when they leave the map.
      for (const id of this.pointers.keys()) this.capture(id);
    } else {
      // A third finger, or a second one with zooming off, ends what was under way; nothing more
      // happens until the fingers are lifted.
      this.endDrag();
      this.gesture = { kind: 'over' };
    }
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves with no button down; only pointers that went down on the map count.
    if (!this.pointers.has(event.pointerId)) return;
    const at = this.local(event);
    this.pointers.set(event.pointerId, at);
    const gesture = this.gesture;
    if (gesture?.kind === 'press' && gesture.id === event.pointerId) {
      if (!gesture.dragging) {
        if (!this.settings.scrollGestures || distance(at, gesture.start) < DRAG_START_PX) return;
        // Captured only once it is a drag, so a tap still reaches the marker under it.
        gesture.dragging = true;
        this.capture(event.pointerId);
        this.root.classList.add('map-dragging');
      }
      const scale = scaleOf(this.view.zoom);
      const { centre, zoom } = this.view;
      // The centre moves against the pointer: dragging 10 pixels right shifts it 10 / scale to the
      // left, so the map follows the finger.
      this.view = {
        centre: {
          x: centre.x - (at.x - gesture.last.x) / scale,
          y: centre.y - (at.y - gesture.last.y) / scale,
        },
        zoom,
      };
      gesture.last = at;
      this.draw();
    } else if (gesture?.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()];
      // Doubling the spread adds one zoom: from 100 to 200 pixels gives log2(2) = 1, and from 100
      // to 50 gives -1.
      const zoom = clamp(
        gesture.from.zoom + Math.log2(distance(a, b) / gesture.spread),
        MIN_ZOOM,
        MAX_ZOOM,
      );
      // With scrolling off the midpoint stays where the pinch began, so the fingers can zoom but
      // not pan.
      gesture.mid = this.settings.scrollGestures ? midpoint(a, b) : gesture.anchor;
      // The place first under the fingers stays under them as they spread and move.
      const world = toWorld(gesture.anchor, gesture.from, this.size);
      const scale = scaleOf(zoom);
      this.view = {
        centre: {
          x: world.x - (gesture.mid.x - this.size.width / 2) / scale,
          y: world.y - (gesture.mid.y - this.size.height / 2) / scale,
        },
        zoom,
      };
      this.draw();
    }
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    if (gesture?.kind === 'pinch') {
      // Must come before the move: while the gesture is a pinch, tileView is undefined and no
      // tiles would be loaded. The move then rounds the zoom about the last midpoint.
      this.gesture = { kind: 'over' };
      void this.moveTo(zoomAbout(this.view, this.size, gesture.mid, Math.round(this.view.zoom)));
    } else if (gesture?.kind === 'press' && gesture.id === event.pointerId) {
      // A cancelled press shares this handler but is not a tap.
      if (gesture.dragging) this.endDrag();
      else if (event.type === 'pointerup') this.tapped(gesture.start, event.timeStamp);
    }
    // Until the last finger is up the gesture stays, so one left over from a pinch can't start a
    // drag.
    if (!this.pointers.size) this.gesture = undefined;
  };

  private endDrag(): void {
    const gesture = this.gesture;
    if (gesture?.kind !== 'press' || !gesture.dragging) return;
    gesture.dragging = false;
    this.root.classList.remove('map-dragging');
    this.settle();
  }

  private capture(pointerId: number): void {
    try {
      this.root.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone; its up event has been or will be seen.
    }
  }

  private tapped(at: Pixel, time: number): void {
    const last = this.lastTap;
    if (last && time - last.time < DOUBLE_TAP_MS && distance(at, last.at) < DOUBLE_TAP_PX) {
      // Forgotten after a double tap, so a third quick tap begins a new pair instead of zooming
      // again.
      this.lastTap = undefined;
      if (this.settings.zoomGestures) this.zoomBy(1, at);
      return;
    }
    this.lastTap = { at, time };
  }

  private readonly onWheel = (event: WheelEvent) => {
    // Returns before preventDefault, so with zooming off the wheel still scrolls the page.
    if (!this.settings.zoomGestures) return;
    event.preventDefault();
    if (!event.deltaY) return;
    // One step per turn of the wheel: events that follow close on each other are the same turn.
    const fresh = event.timeStamp - this.wheelAt > WHEEL_QUIET_MS;
    // Noted for each vertical event, not just the first of a turn: events at 0, 150 and 300 ms
    // make one step, as no gap exceeds 200 ms.
    this.wheelAt = event.timeStamp;
    if (fresh) this.zoomBy(event.deltaY < 0 ? 1 : -1, this.local(event));
  };
}

/** A slippy map over the configured raster tiles, drawn with the page's own elements. */
export default function TileMap({
  initialCamera,
  settings,
  markers,
  polylines,
  onMapReady,
  onCameraMove,
  style,
  testID,
}: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<TileMapView | undefined>(undefined);
  const callbacks = useRef({ onMapReady, onCameraMove });
  // Runs after each render, so the map, which is made once, still calls the latest callbacks.
  useEffect(() => {
    callbacks.current = { onMapReady, onCameraMove };
  });

  // Must stay above the marker and line effects: effects run in order, and those need map.current
  // on the first pass.
  useEffect(() => {
    const shown = new TileMapView(
      host.current as unknown as HTMLElement,
      initialCamera,
      settings,
      getVars().mapTilesUrl,
      {
        // `shown` is assigned by the time this runs, because readiness comes from the observer and
        // not from the constructor.
        ready: () => callbacks.current.onMapReady?.(shown.controller),
        zoomed: (zoom) => callbacks.current.onCameraMove?.(zoom),
      },
    );
    map.current = shown;
    return () => {
      map.current = undefined;
      shown.destroy();
    };
    // The map is made once; later cameras move through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each new array rebuilds the whole layer, so a caller that passes the same array between
  // renders spares that work.
  useEffect(() => map.current?.setMarkers(markers), [markers]);
  useEffect(() => map.current?.setPolylines(polylines), [polylines]);

  return <View ref={host} style={style} testID={testID} />;
}
