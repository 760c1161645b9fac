// @ts-check
// Reads a PNG's size and pixels: enough for what the screenshots check (8-bit, not
// interlaced, as Chromium writes them).
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const SIGNATURE = '89504e470d0a1a0a';
/** Bytes per pixel of each colour type: grey, RGB, grey and alpha, RGBA. */
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 4: 2, 6: 4 });

/**
 * @typedef {{ width: number, height: number, colorType: number, hasAlpha: boolean,
 *   pixel: (x: number, y: number) => [number, number, number] }} Png
 */

/** The size and colour type alone, from the header. @param {Buffer} bytes */
function pngHeader(bytes) {
  if (
    bytes.subarray(0, 8).toString('hex') !== SIGNATURE ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error('not a PNG');
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colorType: bytes[25],
    interlaced: bytes[28] !== 0,
  };
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * @param {Buffer} bytes
 * @returns {Png}
 */
function readPng(bytes) {
  const header = pngHeader(bytes);
  const channels = CHANNELS[header.colorType];
  if (header.bitDepth !== 8 || !channels || header.interlaced) {
    throw new Error(
      `a PNG of bit depth ${header.bitDepth}, colour type ${header.colorType}${header.interlaced ? ', interlaced' : ''}: not read here`,
    );
  }
  /** @type {Buffer[]} */
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const { width, height } = header;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? pixels[out + i - channels] : 0;
      const up = y > 0 ? pixels[out - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[out - stride + i - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      pixels[out + i] = (line[i] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    colorType: header.colorType,
    hasAlpha: header.colorType === 4 || header.colorType === 6,
    pixel(x, y) {
      const at = y * stride + x * channels;
      if (channels < 3) return [pixels[at], pixels[at], pixels[at]];
      return [pixels[at], pixels[at + 1], pixels[at + 2]];
    },
  };
}

/**
 * How light a box of a picture is, from 0 (black) to 255 (white).
 * @param {Png} png
 * @param {{ x: number, y: number, width: number, height: number }} box in pixels
 */
function lightness(png, box) {
  let sum = 0;
  let count = 0;
  const step = Math.max(1, Math.floor(Math.min(box.width, box.height) / 8));
  for (let y = box.y; y < box.y + box.height && y < png.height; y += step) {
    for (let x = box.x; x < box.x + box.width && x < png.width; x += step) {
      const [r, g, b] = png.pixel(x, y);
      sum += 0.2126 * r + 0.7152 * g + 0.0722 * b;
      count += 1;
    }
  }
  return count ? sum / count : 255;
}

module.exports = { pngHeader, readPng, lightness };
