/*
 * Runs rereadDoubtfulPrices on hand-built pages against a fake engine, so no real recognition
 * takes place. A page is a list of words with boxes and symbols, and the second look at a line
 * comes from a table keyed by that line's top. The fake notes the rectangles it is asked to read
 * and the settings it is given, in order, so the tests can check which strips were read and how
 * the engine was left, as well as the resulting texts. Positions matter as much as texts: edges
 * decide what counts as a price column, a sign or a name.
 */
import type { GreyPicture } from './grey-picture';
import type { OcrWord } from './menu-ocr-lines';
import {
  FIGURES_ONLY,
  type PageRectangle,
  ALL_CHARACTERS,
  rereadDoubtfulPrices,
} from './menu-price-rereading';
import { type OcrSymbol, mendRupeeSigns } from './menu-price-words';

/** A symbol as the engine gave it: text, certainty, left and right edge. */
type Read = [string, number, number, number];

/** A word on the line from `y0` to `y1`; its symbols as read, else one per letter. */
function word(text: string, x0: number, x1: number, y0: number, y1: number, read?: Read[]) {
  // Without `read`, the whole text becomes a single symbol of certainty 95. Words whose separate
  // characters matter to a test therefore need `read`.
  const symbols: OcrSymbol[] = read
    ? read.map(([t, confidence, a, b]) => ({ text: t, confidence, x0: a, x1: b, y0, y1 }))
    : [{ text, confidence: 95, x0, x1, y0, y1 }];
  // The word's own certainty is fixed at 90 however sure its symbols are, so doubt can only be
  // expressed through the symbols.
  return { text, confidence: 90, symbols, box: { x0, x1, y0, y1 } } satisfies OcrWord;
}

/** One word of the second look. */
const again = (read: Read[]) => [word(read.map(([t]) => t).join(''), 0, 0, 0, 0, read)];

/**
 * A photographed page of old-style figures, prices before the names, as the engine read it:
 * ₹110 read as "To", the 5 of ₹150 as "५".
 */
const photo = [
  word('NIRAMISH', 48, 216, 180, 203),
  word('To', 49, 105, 246, 266, [
    ['T', 95, 49, 76],
    ['o', 92, 81, 106],
  ]),
  word('Labra', 166, 231, 247, 266),
  word('₹120', 49, 108, 294, 314),
  word('Chorchori', 164, 285, 294, 314),
  word('₹', 49, 60, 342, 362),
  word('1५0', 70, 107, 347, 366, [
    ['1', 99, 70, 76],
    ['५', 98, 80, 91],
    ['0', 98, 92, 108],
  ]),
  word('Mochar', 165, 256, 343, 362),
  word('Ghonto', 263, 354, 343, 362),
  word('180', 49, 108, 391, 411),
  word('Echorer', 165, 258, 391, 411),
  word('140', 49, 110, 438, 462),
  word('Potol', 165, 224, 438, 458),
  word('¥290', 49, 112, 671, 694, [
    ['¥', 98, 49, 60],
    ['2', 98, 69, 81],
    ['9', 98, 82, 113],
    ['0', 98, 100, 113],
  ]),
  word('Rui', 165, 200, 672, 691),
  word('¥340', 49, 113, 720, 744, [
    ['¥', 97, 49, 60],
    ['3', 98, 69, 81],
    ['4', 98, 82, 96],
    ['0', 98, 97, 114],
  ]),
  word('Tel', 163, 200, 720, 740),
  word('¥420', 48, 113, 767, 791, [
    ['¥', 97, 48, 60],
    ['4', 98, 68, 82],
    ['2', 99, 85, 97],
    ['0', 98, 98, 114],
  ]),
  word('Chitol', 163, 236, 768, 787),
  // ₹360: the sign read as 3, the 3 lost in a 6 as wide as three figures.
  word('360', 48, 110, 864, 889, [
    ['3', 83, 48, 60],
    ['6', 99, 68, 111],
    ['0', 99, 95, 111],
  ]),
  word('Pabda', 165, 235, 865, 884),
];

/** The second look at each line, by the line's top. */
const secondLook: Record<number, Read[]> = {
  246: [
    ['₹', 98, 49, 61],
    ['1', 95, 70, 77],
    ['1', 92, 81, 87],
    ['0', 98, 90, 106],
  ],
  342: [
    ['1', 99, 70, 76],
    ['5', 99, 81, 95],
    ['0', 99, 80, 108],
  ],
  864: [
    ['3', 99, 68, 81],
    ['6', 99, 68, 111],
    ['0', 99, 93, 111],
  ],
};

/** A rereader that answers from `looks` by the line's top, and records what it was told. */
function rereader(looks: Record<number, Read[]>) {
  // Settings and page restores share one list, so a test can check their order against each other.
  const told: unknown[] = [];
  const rectangles: PageRectangle[] = [];
  return {
    told,
    rectangles,
    // Rectangles are in page pixels while answers are in the part's own, hence the subtraction of
    // `at.left`: a 5 at 142 to 155 in a part starting at 126 is given back at 16 to 29. The word
    // wrapped around the symbols has an all-zero box, so only the symbols tell where figures
    // stand.
    read: async (part: GreyPicture, at: PageRectangle) => {
      rectangles.push(at);
      expect([part.width, part.height]).toEqual([at.width, at.height]);
      // Integer keys are listed in ascending order, so if a rectangle spans the tops of two lines
      // the upper one answers.
      const top = Object.keys(looks)
        .map(Number)
        .find((y) => y >= at.top && y <= at.top + at.height);
      // The engine gives the part's own pixels.
      return top === undefined
        ? []
        : again(looks[top].map(([t, c, x0, x1]) => [t, c, x0 - at.left, x1 - at.left]));
    },
    setParameters: async (parameters: Record<string, string>) => void told.push(parameters),
    restorePage: async () => void told.push('page'),
  };
}

/** A page as large as the fixtures' words need. */
const sheet = { width: 400, height: 1300, data: new Uint8ClampedArray(400 * 1300) };

const texts = (columns: readonly (readonly OcrWord[])[]) => columns.flat().map((w) => w.text);

describe('price words read again with figures only', () => {
  it('reads a price taken for letters, a figure taken for a Hindi digit and a lost figure', async () => {
    const engine = rereader(secondLook);
    const read = await rereadDoubtfulPrices([photo], sheet, engine);
    // Mending runs on the flattened result, so the texts below come from both steps together. The
    // indexes hold only while rereading and mending keep the number of words before them.
    const mended = texts([mendRupeeSigns(read.flat())]);
    expect([mended[1], mended[6], mended[19]]).toEqual(['₹110', '150', '₹360']);
    // The figures are read alone, clear of the sign read apart or as their first character.
    expect(engine.rectangles[1].left).toBeGreaterThan(60);
    expect(engine.rectangles[2].left).toBeGreaterThan(60);
    // One switch to figures serves all three reads; switching per word would make this list
    // longer.
    expect(engine.told).toEqual([FIGURES_ONLY, ALL_CHARACTERS, 'page']);
  });

  // The 2 comes back at only 87 and stretched over the sign from 82, but it was a 2 before. The
  // figure that changes, the 3, is sure at 99 and fills the exact place of the ५, 125 to 139.
  it('gives the old-style 3 its place on a clean copy ("2५0" for ₹230)', async () => {
    const page = [
      word('र', 82, 97, 1154, 1177),
      word('2५0', 108, 158, 1160, 1183, [
        ['2', 99, 108, 122],
        ['५', 99, 125, 139],
        ['0', 99, 141, 159],
      ]),
      word('Kasundi', 226, 347, 1153, 1177),
    ];
    const look: Record<number, Read[]> = {
      1160: [
        ['2', 87, 82, 122],
        ['3', 99, 125, 139],
        ['0', 99, 141, 159],
      ],
    };
    expect(texts(await rereadDoubtfulPrices([page], sheet, rereader(look)))).toEqual([
      'र',
      '230',
      'Kasundi',
    ]);
  });

  it('reads the figures after the sign where the page prints it apart ("Ts" for ₹55)', async () => {
    const line = (y: number, price: string, name: string) => [
      word('T', 105, 125, y, y + 30),
      word(price, 141, 176, y + 12, y + 39),
      word(name, 279, 379, y, y + 30),
    ];
    // "Ts" spans 105 to 176, covering both the sign's place (105 to 125) and the price's (141 to
    // 176) on the neighbouring lines.
    const page = [
      ...line(488, '95', 'Cutlet'),
      ...line(635, '45', 'Ghugni'),
      word('Ts', 105, 176, 708, 747, [
        ['T', 97, 105, 126],
        ['s', 92, 142, 177],
      ]),
      word('Dimer', 280, 382, 711, 738),
      ...line(783, '75', 'Fish'),
    ];
    const engine = rereader({
      708: [
        ['5', 99, 142, 155],
        ['5', 95, 164, 177],
      ],
    });
    const read = texts(await rereadDoubtfulPrices([page], sheet, engine));
    expect(read[6]).toBe('₹55');
    // A single read, starting at the right edge of the T: the lone T words and the clean prices
    // are not read again.
    expect(engine.rectangles.map((r) => r.left)).toEqual([126]);
  });

  // Lines without an entry in a row answer with nothing, which must also keep their words. In the
  // third row the leading 3 lies at 49 to 61, just where the sign stands, so 3110 could be ₹110;
  // in the fourth, 380 lacks the 6 already read at 99.
  it.each<[string, Record<number, Read[]>]>([
    [
      'an unsure character',
      {
        246: [
          ['₹', 98, 49, 61],
          ['1', 95, 70, 77],
          ['1', 72, 81, 87],
          ['0', 98, 90, 106],
        ],
        342: [
          ['1', 90, 49, 76],
          ['5', 88, 78, 95],
          ['0', 99, 80, 108],
        ],
        864: [
          ['3', 80, 68, 81],
          ['6', 99, 68, 111],
          ['0', 99, 93, 111],
        ],
      },
    ],
    [
      'figures elsewhere, or no more than were read',
      {
        246: [
          ['1', 98, 49, 61],
          ['0', 98, 62, 70],
        ],
        342: [['1', 99, 49, 76]],
        864: [
          ['6', 99, 68, 111],
          ['0', 99, 93, 111],
        ],
      },
    ],
    [
      'a price without its sign, whose first digit may be the sign',
      {
        246: [
          ['3', 98, 49, 61],
          ['1', 97, 70, 77],
          ['1', 98, 81, 87],
          ['0', 97, 90, 106],
        ],
      },
    ],
    [
      'figures that leave out one read before',
      {
        864: [
          ['3', 99, 68, 81],
          ['8', 99, 82, 96],
          ['0', 99, 93, 111],
        ],
      },
    ],
    ['nothing read', {}],
  ])('keeps the words as read where the second look gives %s', async (_, looks) => {
    // Compared without mendRupeeSigns, which could change the texts by itself.
    expect(texts(await rereadDoubtfulPrices([photo], sheet, rereader(looks)))).toEqual(
      texts([photo]),
    );
  });

  // Names start near x 165 here. The second page puts "To" and "Go" at or beyond that; in the
  // third, "Veg" stands among the prices but "Starters" follows at 120, too early for a name.
  it.each([
    ['with too few prices before the names to show a price column', photo.slice(0, 8)],
    [
      'standing in the names',
      [...photo.slice(3), word('To', 166, 190, 486, 506), word('Go', 196, 220, 486, 506)],
    ],
    [
      'whose line goes on short of the names (a heading)',
      [...photo.slice(3), word('Veg', 49, 90, 486, 506), word('Starters', 120, 210, 486, 506)],
    ],
  ])('leaves a short word alone %s', async (_, page) => {
    const engine = rereader(secondLook);
    // These two words would be read again on their own account, so they are taken out to leave the
    // short words as the only candidates.
    await rereadDoubtfulPrices(
      [page.filter((w) => !['1५0', '360'].includes(w.text))],
      sheet,
      engine,
    );
    expect(engine.rectangles).toEqual([]);
    // With nothing to read, the engine's settings are not touched at all, so there is nothing to
    // restore.
    expect(engine.told).toEqual([]);
  });

  it('keeps each column as long as it was and sets the engine back after a failed read', async () => {
    // The spread copies the reference to `told`, so the failing engine still records its settings
    // there.
    const failing = { ...rereader(secondLook), read: () => Promise.reject(new Error('lost')) };
    await expect(rereadDoubtfulPrices([photo], sheet, failing)).rejects.toThrow('lost');
    expect(failing.told).toEqual([FIGURES_ONLY, ALL_CHARACTERS, 'page']);
    const columns = await rereadDoubtfulPrices(
      [photo.slice(0, 5), photo.slice(5)],
      sheet,
      rereader(secondLook),
    );
    // Rereading replaces words within their own column: the 21 words split at 5 come back as 5 and
    // 16.
    expect(columns.map((c) => c.length)).toEqual([5, photo.length - 5]);
  });
});
