// @ts-check
// A status bar drawn over the app's top inset, so a screenshot looks like a phone's:
// the time on the left, signal, Wi-Fi and battery on the right, each in the colour that
// reads on what lies under it (a tablet's sides and the app's column can differ).

/** @typedef {'dark' | 'light'} Icons dark icons for a light background */

/** @param {Icons} icons */
const colorOf = (icons) => (icons === 'dark' ? '#000000' : '#FFFFFF');

/**
 * The bar's markup: a fixed layer over the page that takes no taps.
 * @param {{ system: 'ios' | 'android', height: number }} bar height in CSS pixels
 * @param {{ left: Icons, right: Icons }} icons
 */
function statusBarHtml({ system, height }, icons) {
  const color = colorOf(icons.right);
  const ios = system === 'ios';
  const time = ios ? '9:41' : '12:30';
  const font = ios ? 17 : 14;
  const side = ios ? Math.max(16, Math.round(height * 0.5)) : 16;
  const icon = ios ? 12 : 11;
  const signal = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${i * 5}" y="${9 - (i + 1) * 2.25}" width="3.4" height="${(i + 1) * 2.25 + 3}" rx="1"/>`,
    )
    .join('');
  const wifi =
    '<path d="M8 11.5l2.2-2.6a3.4 3.4 0 0 0-4.4 0z"/>' +
    '<path d="M3.6 6.4l1.3 1.5a4.8 4.8 0 0 1 6.2 0l1.3-1.5a6.8 6.8 0 0 0-8.8 0z"/>' +
    '<path d="M1.3 3.7l1.3 1.5a8.3 8.3 0 0 1 10.8 0l1.3-1.5a10.3 10.3 0 0 0-13.4 0z"/>';
  const battery =
    `<rect x="0.5" y="0.5" width="22" height="11" rx="3" fill="none" stroke="${color}" stroke-opacity="0.45"/>` +
    '<rect x="2" y="2" width="19" height="8" rx="1.6"/>' +
    '<path d="M24 4v4a2 2 0 0 0 0-4z" fill-opacity="0.45"/>';
  return (
    `<div id="tavrel-status-bar" style="position:fixed;left:0;top:0;right:0;height:${height}px;` +
    `z-index:2147483647;pointer-events:none;display:flex;align-items:center;` +
    `justify-content:space-between;padding:0 ${side}px;box-sizing:border-box;` +
    `font:600 ${font}px/1 system-ui,-apple-system,'Helvetica Neue',Roboto,Arial,sans-serif;` +
    `${ios ? `padding-top:${Math.round(height * 0.12)}px;` : ''}">` +
    `<span style="color:${colorOf(icons.left)}">${time}</span>` +
    `<span style="display:flex;gap:${ios ? 6 : 5}px;align-items:center;fill:${color}">` +
    `<svg width="${icon * 1.5}" height="${icon}" viewBox="0 0 18 12">${signal}</svg>` +
    `<svg width="${icon * 1.33}" height="${icon}" viewBox="0 0 16 12">${wifi}</svg>` +
    `<svg width="${icon * 2.2}" height="${icon}" viewBox="0 0 26 12">${battery}</svg>` +
    '</span></div>'
  );
}

module.exports = { statusBarHtml };
