import {
  type GreyPicture,
  type PixelBox,
  inkComponents,
  inkMask,
  median,
  otsuThreshold,
} from './grey-picture';

/**
 * Finds runs of at least four dots or dashes side by side on one line (leaders between a
 * dish and its price), paints them white and returns their boxes. A lone full stop, as in
 * "Rs." or "60.00", is never part of such a run and stays. Grain specks and the dark
 * surroundings of the page go as well.
 */
export function wipeLeaders(picture: GreyPicture, letter: number): PixelBox[] {
  if (!(letter > 0)) return [];
  const ink = inkMask(picture, otsuThreshold(picture));
  const { components, labels } = inkComponents(ink, picture.width, picture.height);
  const marks = components
    .map((c, index) => ({ ...c, index: index + 1, w: c.x1 - c.x0 + 1, h: c.y1 - c.y0 + 1 }))
    .filter(
      ({ w, h, pixels }) =>
        pixels >= 2 &&
        ((w <= letter * 0.5 && h <= letter * 0.5) ||
          (h <= letter * 0.35 && w <= letter * 1.3 && w >= h)),
    )
    .sort((a, b) => a.x0 - b.x0);
  type Mark = (typeof marks)[number];
  const chains: Mark[][] = [];
  let open: Mark[][] = [];
  for (const mark of marks) {
    const cy = (mark.y0 + mark.y1) / 2;
    // Marks come left to right: a chain ending far to the left can take no more.
    open = open.filter((c) => mark.x0 - c[c.length - 1].x1 <= letter * 1.4);
    const chain = open.find((c) => {
      const last = c[c.length - 1];
      return Math.abs((last.y0 + last.y1) / 2 - cy) <= letter * 0.25 && mark.x0 - last.x1 >= -1;
    });
    if (chain) {
      chain.push(mark);
    } else {
      chains.push([mark]);
      open.push(chains[chains.length - 1]);
    }
  }
  // The marks of a leader are alike: a small letter or a piece of a joined-up script letter
  // that the run caught at its end is taller than them, and stays.
  const runs = chains.map((chain) => {
    const height = median(chain.map((m) => m.h));
    return chain.filter((m) => m.h <= height * 1.8 + 1);
  });
  const leaders: PixelBox[] = [];
  const wiped = new Set<number>();
  // Grain specks far smaller than a full stop: they only confuse the layout analysis.
  const speck = Math.max(2, (letter * 0.12) ** 2);
  const rules: PixelBox[] = [];
  components.forEach((c, index) => {
    // The table or wall around the page, a frame, a picture, a rule: patches of ink far
    // taller than any letter, big ones along the picture's edge, and long solid bars.
    // (A word of Hindi is one patch, its letters joined by the headline, but never this.)
    const w = c.x1 - c.x0 + 1;
    const h = c.y1 - c.y0 + 1;
    const atEdge =
      c.x0 === 0 || c.y0 === 0 || c.x1 === picture.width - 1 || c.y1 === picture.height - 1;
    const big = w > letter * 6 || h > letter * 6;
    const bar = w > letter * 12 && (c.pixels > w * h * 0.5 || h <= letter * 0.4);
    // A short upright rule between a price column and the names, row by row: far taller than
    // a letter "l" and solid. Left in, it makes the engine run the words after it together.
    const upright = h >= letter * 1.6 && w <= Math.max(3, letter * 0.2) && c.pixels >= w * h * 0.7;
    if (c.pixels <= speck || h > letter * 6 || (big && atEdge) || bar || upright) {
      wiped.add(index + 1);
    }
    // A rule leaves a grey rim that the engine would read as a line of its own.
    if ((big && Math.min(w, h) <= letter * 0.4) || upright) rules.push(c);
  });
  for (const chain of runs) {
    if (chain.length < 4) continue;
    for (const mark of chain) wiped.add(mark.index);
    leaders.push({
      x0: Math.min(...chain.map((m) => m.x0)),
      y0: Math.min(...chain.map((m) => m.y0)),
      x1: Math.max(...chain.map((m) => m.x1)),
      y1: Math.max(...chain.map((m) => m.y1)),
    });
  }
  if (wiped.size) {
    for (let i = 0; i < labels.length; i++) if (wiped.has(labels[i])) picture.data[i] = 255;
    // The soft rim that anti-aliasing leaves around each mark goes too.
    for (const chain of runs) {
      if (chain.length < 4) continue;
      for (const mark of chain) paintWhite(picture, mark, 1);
    }
    for (const rule of rules) paintWhite(picture, rule, 1);
  }
  return leaders;
}

function paintWhite(picture: GreyPicture, box: PixelBox, margin: number): void {
  const { width, height, data } = picture;
  for (let y = Math.max(0, box.y0 - margin); y <= Math.min(height - 1, box.y1 + margin); y++) {
    data.fill(
      255,
      y * width + Math.max(0, box.x0 - margin),
      y * width + Math.min(width, box.x1 + margin + 1),
    );
  }
}
