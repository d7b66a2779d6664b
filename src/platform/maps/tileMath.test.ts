/*
 * Checks the map geometry with cameras and points whose results can be worked out by hand. The
 * cases run from single conversions between degrees, world pixels and screen pixels, through tile
 * ranges and fitted bounds, to camera moves built on those conversions. Many of the later tests
 * use toWorld and toScreen as their measuring tool, so a fault there shows up in several groups at
 * once. The tests share only constants and can run in any order.
 */
import {
  anchorStyle,
  fitBounds,
  project,
  tileRange,
  toScreen,
  toWorld,
  unproject,
  viewBetween,
  zoomAbout,
  type View,
} from './tileMath';

/**
 * Half of this is 195 by 422, the screen centre that the expected positions below are counted
 * from.
 */
const PHONE = { width: 390, height: 844 };

describe('project', () => {
  // Tiles as the usual slippy-map formula (asinh of tan) numbers them.
  test.each([
    { name: 'Lagos', latitude: 6.4474, longitude: 3.4553, tile: [16698, 15795] },
    { name: 'Berlin', latitude: 52.52, longitude: 13.405, tile: [17604, 10746] },
    { name: 'Sydney', latitude: -33.8568, longitude: 151.2153, tile: [30147, 19662] },
    { name: 'Mountain View', latitude: 37.42796, longitude: -122.08575, tile: [5271, 12705] },
  ])('$name lies in tile $tile at zoom 15', ({ latitude, longitude, tile }) => {
    const at = project({ latitude, longitude }, 15);
    // World pixels divided by 256 give a fractional tile number, and its whole part is the tile.
    // Lagos has x = 183.4553 / 360 * 32768, about 16698.5, hence column 16698.
    expect([Math.floor(at.x / 256), Math.floor(at.y / 256)]).toEqual(tile);
  });

  test('unproject undoes it and the poles are cut at the square world', () => {
    const point = { latitude: 6.4474, longitude: 3.4553 };
    const back = unproject(project(point, 17), 17);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
    // Without the cut, a latitude of 90 has a sine of 1 and the logarithm divides by zero, which
    // would make y infinite.
    expect(project({ latitude: 90, longitude: 0 }).y).toBeCloseTo(0, 6);
    expect(project({ latitude: -90, longitude: 180 })).toEqual({
      x: 256,
      y: expect.closeTo(256, 6),
    });
  });

  test('screen and world positions convert both ways about the view centre', () => {
    const view: View = { centre: { x: 100, y: 50 }, zoom: 3 };
    expect(toScreen(view.centre, view, PHONE)).toEqual({ x: 195, y: 422 });
    // Zoom 3 scales by 8, so one world pixel right and one up moves 8 screen pixels each way from
    // the centre: 195 + 8 = 203 and 422 - 8 = 414.
    expect(toScreen({ x: 101, y: 49 }, view, PHONE)).toEqual({ x: 203, y: 414 });
    expect(toWorld({ x: 203, y: 414 }, view, PHONE)).toEqual({ x: 101, y: 49 });
  });
});

describe('tileRange', () => {
  // A view centred on the corner shared by tiles (x, y) and (x-1, y-1) at `zoom`.
  const onCorner = (x: number, y: number, zoom: number): View => ({
    centre: { x: (x * 256) / 2 ** zoom, y: (y * 256) / 2 ** zoom },
    zoom,
  });

  // In the first case the right edge is 25600 + 195 = 25795 pixels, or 100.76 tiles; rounding up
  // and taking one off gives column 100. The same step keeps the one-tile view at column 0, where
  // rounding down would add a column that only touches the edge. In the last case x1 is below x0,
  // which is how an empty range is expressed.
  test.each([
    // 390 px wide: 195 px either side of the corner reaches one tile each way.
    [
      'phone, no margin',
      onCorner(100, 200, 15),
      PHONE,
      15,
      0,
      { x0: 99, y0: 198, x1: 100, y1: 201 },
    ],
    [
      'one-tile margin',
      onCorner(100, 200, 15),
      PHONE,
      15,
      1,
      { x0: 98, y0: 197, x1: 101, y1: 202 },
    ],
    [
      'exactly one tile',
      { centre: { x: 0.5, y: 0.5 }, zoom: 0 },
      { width: 256, height: 256 },
      0,
      0,
      { x0: 0, y0: 0, x1: 0, y1: 0 },
    ],
    // Zoom 20 over zoom-18 tiles: each tile shows four times as large, so fewer are needed.
    ['scaled tiles', onCorner(400, 400, 20), PHONE, 18, 0, { x0: 99, y0: 99, x1: 100, y1: 100 }],
    ['cut at the world edge', onCorner(0, 0, 10), PHONE, 10, 1, { x0: 0, y0: 0, x1: 1, y1: 2 }],
    [
      'off the world',
      { centre: { x: -10, y: 128 }, zoom: 10 },
      PHONE,
      10,
      1,
      { x0: 0, y0: 509, x1: -39, y1: 514 },
    ],
  ])('%s', (_, view, size, tileZoom, margin, expected) => {
    expect(tileRange(view, size, tileZoom, margin)).toEqual(expected);
  });
});

describe('fitBounds', () => {
  // Two points 300 px apart across and 200 px apart down at zoom 14.
  const a = { x: 128, y: 128 };
  // World y grows downwards, so the north-east point has the smaller y.
  const b = { x: 128 + 300 / 2 ** 14, y: 128 - 200 / 2 ** 14 };
  const twoPoints = { southWest: unproject(a), northEast: unproject(b) };
  const onePoint = { southWest: unproject(a), northEast: unproject(a) };
  const wholeWorld = {
    southWest: { latitude: -80, longitude: -180 },
    northEast: { latitude: 80, longitude: 180 },
  };

  // With 40 px padding 310 px are free for 300, so zoom 14 holds; with 50 only 290 are, and the
  // zoom drops to 13. One point has no span, so the scale is infinite and is clamped to 20.
  // Padding of 200 leaves 390 - 400 = -10 px, which returns the smallest zoom early.
  test.each([
    ['two points that fit with 40 px padding', twoPoints, 40, 14],
    ['the same points with 50 px padding no longer fit at 14', twoPoints, 50, 13],
    ['one point takes the largest zoom', onePoint, 50, 20],
    ['bounds wider than the world at the smallest zoom', wholeWorld, 50, 10],
    ['padding larger than the view', twoPoints, 200, 10],
  ])('%s', (_, bounds, padding, zoom) => {
    const view = fitBounds(bounds, PHONE, padding, 10, 20);
    expect(view.zoom).toBe(zoom);
  });

  test('the bounds are centred in the view', () => {
    const { centre, zoom } = fitBounds(twoPoints, PHONE, 40, 10, 20);
    const view = { centre, zoom };
    const [sa, sb] = [toScreen(a, view, PHONE), toScreen(b, view, PHONE)];
    expect((sa.x + sb.x) / 2).toBeCloseTo(195, 6);
    expect((sa.y + sb.y) / 2).toBeCloseTo(422, 6);
    // The distance confirms the scale as well as the centring: at zoom 13 the points would be 150
    // px apart.
    expect(sb.x - sa.x).toBeCloseTo(300, 6);
  });

  test('uneven padding puts the bounds in the middle of the part left free', () => {
    const padding = { top: 120, right: 20, bottom: 300, left: 40 };
    const { centre, zoom } = fitBounds(twoPoints, PHONE, padding, 10, 20);
    // The free part is 330 by 424 px, still enough for 300 by 200, so the zoom stays at 14 and
    // only the centre moves.
    expect(zoom).toBe(14);
    const view = { centre, zoom };
    const [sa, sb] = [toScreen(a, view, PHONE), toScreen(b, view, PHONE)];
    // The middle is expected at x = 205 and y = 332, not at the view's own centre of 195 and 422.
    expect((sa.x + sb.x) / 2).toBeCloseTo((40 + PHONE.width - 20) / 2, 6);
    expect((sa.y + sb.y) / 2).toBeCloseTo((120 + PHONE.height - 300) / 2, 6);
  });
});

describe('camera moves', () => {
  const start: View = { centre: { x: 130, y: 120 }, zoom: 14 };
  const pointer = { x: 300, y: 100 };

  test('zooming about a point keeps the world under it in place', () => {
    // Taken from the starting view, before the zoom, because it is the world point that must not
    // move.
    const under = toWorld(pointer, start, PHONE);
    const next = zoomAbout(start, PHONE, pointer, 16);
    expect(next.zoom).toBe(16);
    const shown = toScreen(under, next, PHONE);
    expect(shown.x).toBeCloseTo(pointer.x, 6);
    expect(shown.y).toBeCloseTo(pointer.y, 6);
  });

  test.each([0, 0.3, 0.5, 1])('a zoom move at t = %f keeps its fixed point still', (t) => {
    const under = toWorld(pointer, start, PHONE);
    // The end view comes from zoomAbout, so the point under the pointer shows at the same place in
    // both views, and each step between must keep it there too.
    const view = viewBetween(start, zoomAbout(start, PHONE, pointer, 15), t);
    expect(view.zoom).toBeCloseTo(14 + t, 9);
    const shown = toScreen(under, view, PHONE);
    expect(shown.x).toBeCloseTo(pointer.x, 6);
    expect(shown.y).toBeCloseTo(pointer.y, 6);
  });

  test('a move at one zoom is a straight pan ending on its target', () => {
    const to: View = { centre: { x: 131, y: 118 }, zoom: 14 };
    // A quarter of the way from 130 to 131 is 130.25, and from 120 to 118 is 119.5. These
    // fractions are exact in binary, so strict equality holds.
    expect(viewBetween(start, to, 0.25)).toEqual({ centre: { x: 130.25, y: 119.5 }, zoom: 14 });
    expect(viewBetween(start, to, 1)).toEqual(to);
  });

  test('a move to another zoom and place ends exactly there', () => {
    const to: View = { centre: { x: 131, y: 118 }, zoom: 12 };
    // Here the centre is reached through a computed fixed point, x = 129.667, whose distance from
    // the start grows fourfold over two zoom steps: 129.667 + 0.333 * 4 = 131. Division rounds,
    // hence the tolerance on the centre.
    const end = viewBetween(start, to, 1);
    expect(end.zoom).toBe(12);
    expect(end.centre.x).toBeCloseTo(131, 9);
    expect(end.centre.y).toBeCloseTo(118, 9);
  });
});

test('a picture is moved onto its anchor and turned about it', () => {
  // The anchor is the middle of the bottom edge. The transform origin has to be that same point,
  // since turning about any other would swing the anchor off its position.
  expect(anchorStyle({ x: 0.5, y: 1 }, 30)).toEqual({
    transform: 'translate(-50%, -100%) rotate(30deg)',
    transformOrigin: '50% 100%',
  });
});
