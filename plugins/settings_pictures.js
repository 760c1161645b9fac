// @ts-check
// Pictures the settings name: files of the project, of a kind the app shows, checked by
// their content as well as their name. The bundler packs them (metro.config.js), so a
// name must end the way the bundler knows the kind: in lower case.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {'png' | 'jpeg' | 'gif' | 'svg'} PictureKind */

/** @type {Record<string, PictureKind>} */
const KIND_OF_EXTENSION = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.gif': 'gif',
  '.svg': 'svg',
};
/** @type {Record<PictureKind, string>} */
const KIND_NAMES = { png: 'PNG', jpeg: 'JPEG', gif: 'GIF', svg: 'SVG' };

/** @type {Record<PictureKind, string[]>} */
const KIND_EXTENSIONS = { png: ['.png'], jpeg: ['.jpg', '.jpeg'], gif: ['.gif'], svg: ['.svg'] };
/** @param {string[]} items */
const either = (items) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} or ${items.at(-1)}`;

/** What a picture setting must be, for the kinds it may be. @param {readonly PictureKind[]} kinds */
const pictureForm = (kinds) =>
  `a ${either(kinds.map((k) => KIND_NAMES[k]))} file in the project, its path relative to the ` +
  `project with "/" between folders and its name ending in ${either(kinds.flatMap((k) => KIND_EXTENSIONS[k]))}, ` +
  `such as "assets/shop/home${KIND_EXTENSIONS[kinds[0]][0]}"`;
const PICTURE_FORM = pictureForm(['png', 'jpeg', 'gif', 'svg']);

// What a file starts with decides its kind; enough of it to get past an SVG's prologue.
const SNIFF_BYTES = 64 * 1024;
const SVG_PROLOGUE = /^(?:\s+|<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*/;

/**
 * The kind of picture `bytes` hold, read from their start; undefined for none the app shows.
 * @param {Buffer} bytes
 * @returns {PictureKind | undefined}
 */
function pictureKind(bytes) {
  const starts = (/** @type {number[]} */ signature) => signature.every((b, i) => bytes[i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  const rest = text.slice(SVG_PROLOGUE.exec(text)?.[0].length ?? 0);
  return /^<svg[\s>/]/.test(rest) ? 'svg' : undefined;
}

/**
 * The width and height a PNG or JPEG says it has; undefined when it doesn't say.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number } | undefined}
 */
function pictureSize(bytes) {
  const kind = pictureKind(bytes);
  if (kind === 'png' && bytes.length >= 24) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (kind !== 'jpeg') return undefined;
  // The first start-of-frame segment holds the size.
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return undefined;
}

/**
 * @typedef {{ value: string } | { value?: undefined, reason?: string, form: string }} PictureReading
 */

/**
 * A picture setting's path as the project's, "assets/shop/home.png"; with a project
 * root, the file is looked at too.
 * @param {unknown} value
 * @param {{ projectRoot?: string, kinds?: readonly PictureKind[] }} options `kinds`: those
 *   this picture may be, when not every kind serves
 * @returns {PictureReading}
 */
function readPicturePath(value, { projectRoot, kinds } = {}) {
  const allowed = kinds ?? /** @type {PictureKind[]} */ (['png', 'jpeg', 'gif', 'svg']);
  const form = pictureForm(allowed);
  if (typeof value !== 'string' || value.trim() === '') return { form };
  const text = value.trim();
  if (
    /[\u0000-\u001f\u007f\\]/.test(text) ||
    path.posix.isAbsolute(text) ||
    /^[A-Za-z]:/.test(text)
  ) {
    return { form };
  }
  const relative = path.posix.normalize(text);
  if (relative === '..' || relative.startsWith('../')) {
    return { reason: 'it leads out of the project', form };
  }
  const kind = KIND_OF_EXTENSION[path.posix.extname(relative)];
  if (!kind || !allowed.includes(kind)) return { form };
  if (projectRoot === undefined) return { value: relative };

  const file = path.join(projectRoot, relative);
  let real;
  try {
    real = fs.realpathSync(file);
  } catch {
    return { reason: 'there is no such file', form };
  }
  const root = fs.realpathSync(projectRoot);
  if (path.relative(root, real).startsWith('..')) {
    return { reason: 'it leads out of the project', form };
  }
  if (!fs.statSync(real).isFile()) return { reason: 'it is not a file', form };
  const bytes = Buffer.alloc(SNIFF_BYTES);
  const fd = fs.openSync(real, 'r');
  let read;
  try {
    read = fs.readSync(fd, bytes, 0, SNIFF_BYTES, 0);
  } finally {
    fs.closeSync(fd);
  }
  const found = pictureKind(bytes.subarray(0, read));
  if (found === undefined) {
    return { reason: 'the file holds no PNG, JPEG, GIF or SVG picture', form };
  }
  if (found !== kind) {
    return {
      reason: `the file holds a ${KIND_NAMES[found]} picture under a ${KIND_NAMES[kind]} name`,
      form,
    };
  }
  return { value: relative };
}

module.exports = { readPicturePath, pictureKind, pictureSize, PICTURE_FORM };
