/**
 * The store's mark, a butterfly on a 100 × 100 grid. Pure data, so the picture script draws
 * the PNG from the same outlines that the app draws and stencils.
 *
 * The parts never overlap: an even-odd fill of a square plus these outlines is the square with
 * a butterfly-shaped hole, which the grid placeholder relies on.
 */
export const butterflyGrid = 100;

type Point = readonly [number, number];
/** A closed outline: a start point and cubic segments (two control points and an end). */
interface Outline {
  readonly start: Point;
  readonly curves: readonly (readonly [Point, Point, Point])[];
}

// Left wings; the right ones are their mirror images.
const upperWing: Outline = {
  start: [45, 45],
  curves: [
    [
      [40, 26],
      [22, 9],
      [10, 11],
    ],
    [
      [1, 13],
      [3, 30],
      [11, 40],
    ],
    [
      [19, 50],
      [33, 53],
      [45, 51],
    ],
  ],
};

const lowerWing: Outline = {
  start: [45, 57],
  curves: [
    [
      [34, 56],
      [18, 60],
      [16, 72],
    ],
    [
      [14, 85],
      [26, 91],
      [34, 86],
    ],
    [
      [40, 82],
      [44, 72],
      [45, 61],
    ],
  ],
};

// A thin curved sliver from above the head out to a rounded tip.
const antenna: Outline = {
  start: [48.2, 19.2],
  curves: [
    [
      [46.5, 14],
      [44, 10.5],
      [40, 8.2],
    ],
    [
      [40.4, 6.6],
      [41.8, 6.4],
      [42.6, 7.2],
    ],
    [
      [46, 10],
      [48.4, 14],
      [49.6, 18.8],
    ],
  ],
};

const mirror = ([x, y]: Point): Point => [butterflyGrid - x, y];
const point = ([x, y]: Point): string => `${x} ${y}`;

function outlinePath({ start, curves }: Outline, flip: boolean): string {
  const at = flip ? mirror : (p: Point) => p;
  const segments = curves.map((c) => `C${c.map((p) => point(at(p))).join(' ')}`);
  return `M${point(at(start))} ${segments.join(' ')} Z`;
}

const body = 'M47 33 A3 3 0 0 1 53 33 L53 77 A3 3 0 0 1 47 77 Z';
const head = 'M45.5 24 A4.5 4.5 0 1 1 54.5 24 A4.5 4.5 0 1 1 45.5 24 Z';

/** Every part of the mark, each one closed path on the 100 × 100 grid. */
export const butterflyPaths: readonly string[] = [
  outlinePath(upperWing, false),
  outlinePath(upperWing, true),
  outlinePath(lowerWing, false),
  outlinePath(lowerWing, true),
  outlinePath(antenna, false),
  outlinePath(antenna, true),
  body,
  head,
];

/** The whole grid with the mark cut out (fill it with the even-odd rule). */
export const butterflyStencilPath = `M0 0 H${butterflyGrid} V${butterflyGrid} H0 Z ${butterflyPaths.join(' ')}`;
