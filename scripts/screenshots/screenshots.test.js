/**
 * @jest-environment node
 */
// @ts-check
/* global describe, it, expect */
// The store sizes against the stores' published rules, the files' order, and the PNG
// reading the screenshots check relies on.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const { lightness, readPng } = require('./png');
const { STORE_SIZES, screenFiles } = require('./store_sizes');

// App Store Connect's screenshot specifications: the portrait sizes each display takes.
const APPLE_SIZES = {
  'iPhone 6.9"': ['1260x2736', '1290x2796', '1320x2868'],
  'iPhone 6.5"': ['1242x2688', '1284x2778'],
  'iPad 13"': ['2064x2752', '2048x2732'],
};

describe('the store sizes', () => {
  it.each(STORE_SIZES.filter((s) => s.store === 'App Store').map((s) => [s.folder, s]))(
    '%s is one Apple takes for its display',
    (_folder, size) => {
      // Viewport size times scale gives the picture's pixels: 440 × 3 by 956 × 3 is 1320x2868,
      // which is in the 6.9" list. The device name must also be a key of APPLE_SIZES, or the
      // lookup gives undefined and the test fails.
      const pixels = `${size.width * size.scale}x${size.height * size.scale}`;
      expect(APPLE_SIZES[/** @type {keyof typeof APPLE_SIZES} */ (size.device)]).toContain(pixels);
    },
  );

  it.each(STORE_SIZES.filter((s) => s.store === 'Google Play').map((s) => [s.folder, s]))(
    "%s is within Google Play's limits: 320 to 3840 pixels a side, the long side at most twice the short",
    (_folder, size) => {
      // The comparator makes the sort numeric; the default one compares text and would put 1080
      // before 960.
      const [short, long] = [size.width, size.height]
        .map((n) => n * size.scale)
        .sort((a, b) => a - b);
      // 1080 and more, as Google Play wants for featuring.
      expect(short).toBeGreaterThanOrEqual(1080);
      expect(long).toBeLessThanOrEqual(3840);
      // For the phone, 1920 against 2 × 1080 = 2160.
      expect(long).toBeLessThanOrEqual(2 * short);
    },
  );
});

describe('the screenshot files', () => {
  it.each([
    [1, ['01-intro-1.png', '02-start.png', '03-web-app.png', '04-connection-lost.png']],
    [
      4,
      [
        '01-intro-1.png',
        '02-intro-2.png',
        '03-intro-3.png',
        '04-intro-4.png',
        '05-start.png',
        '06-web-app.png',
        '07-connection-lost.png',
      ],
    ],
  ])('with %i introduction page(s) are named in the app’s order', (pages, names) => {
    expect(screenFiles(pages)).toEqual(names);
  });

  it('sort by name in the app’s order, however many pages there are', () => {
    // Nine introduction pages and the three other screens make 12 names, enough to need the
    // leading zero: without it, 10 would sort before 2.
    const names = screenFiles(9);
    expect(names.at(8)).toBe('09-intro-9.png');
    expect(names.at(-1)).toBe('12-connection-lost.png');
    // Sorted in a copy, because sort works in place and would otherwise leave the array compared
    // with itself.
    expect([...names].sort()).toEqual(names);
  });
});

/**
 * A PNG of RGB rows, each stored with the given filter (0 to 4), as encoders choose.
 * @param {number[][][]} rows
 * @param {number[]} filters
 */
function pngOf(rows, filters) {
  const width = rows[0].length;
  const flat = rows.map((row) => row.flat());
  const lines = flat.map((line, y) => {
    // Predictions use the unfiltered row above, which is what the reader has rebuilt by then; the
    // first row has zeros above it.
    const up = y > 0 ? flat[y - 1] : line.map(() => 0);
    const filtered = line.map((value, i) => {
      // The left neighbour is the same channel of the previous pixel, three bytes back in RGB.
      const left = i >= 3 ? line[i - 3] : 0;
      const upLeft = i >= 3 ? up[i - 3] : 0;
      const p = left + up[i] - upLeft;
      const [pa, pb, pc] = [left, up[i], upLeft].map((v) => Math.abs(p - v));
      // Ties go to left, then up, then upLeft, the order the reader's paeth keeps; another order
      // would decode to other values.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up[i] : upLeft;
      const predictor = [0, left, up[i], (left + up[i]) >> 1, paeth][filters[y]];
      // Differences wrap to a byte: 10 - 250 is stored as 16, and the reader gets 10 back from (16
      // + 250) & 0xff.
      return (value - predictor) & 0xff;
    });
    return Buffer.from([filters[y], ...filtered]);
  });
  // Length, type, data and four zero bytes where the CRC belongs: readPng steps over those without
  // checking them.
  const chunk = (/** @type {string} */ type, /** @type {Buffer} */ data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  // Bit depth 8, colour type 2 (RGB), then compression, filter method and interlacing all 0.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(lines))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('reading a PNG', () => {
  it('undoes each row filter', () => {
    // Five rows, one for each filter, with values that differ by channel and wrap past 255: pixel
    // (2, 4) is [84, 55, 48].
    const rows = [0, 1, 2, 3, 4].map((y) =>
      [0, 1, 2].map((x) => [(x * 90 + y * 40) % 256, (255 - y * 50) & 0xff, (x * y * 70) % 256]),
    );
    const png = readPng(pngOf(rows, [0, 1, 2, 3, 4]));
    expect([png.width, png.height, png.hasAlpha]).toEqual([3, 5, false]);
    for (const [y, row] of rows.entries()) {
      for (const [x, rgb] of row.entries()) expect(png.pixel(x, y)).toEqual(rgb);
    }
  });

  it('tells a light box from a dark one', () => {
    const rows = [0, 1].map(() => [
      [250, 250, 250],
      [10, 10, 10],
    ]);
    // Both columns are one flat grey and the lightness weights add up to 1, so the boxes measure
    // about 250 and 10.
    const png = readPng(pngOf(rows, [1, 4]));
    expect(lightness(png, { x: 0, y: 0, width: 1, height: 2 })).toBeGreaterThan(240);
    expect(lightness(png, { x: 1, y: 0, width: 1, height: 2 })).toBeLessThan(20);
  });
});
