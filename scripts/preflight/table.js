// @ts-check
// The preflight's verdict as a person reads it: one row per check, in the order they ran,
// each with what was found and what to do.

/**
 * @typedef {{ status: 'pass' | 'warn' | 'fail', check: string, found: string, fix?: string }} Row
 */

const STATUS_WIDTH = 8;

/** @param {string} check @param {string} found */
const pass = (check, found) => /** @type {Row} */ ({ status: 'pass', check, found });
/** @param {string} check @param {string} found @param {string} [fix] */
const warn = (check, found, fix) => /** @type {Row} */ ({ status: 'warn', check, found, fix });
/** @param {string} check @param {string} found @param {string} [fix] */
const fail = (check, found, fix) => /** @type {Row} */ ({ status: 'fail', check, found, fix });

/**
 * Words of `text` in lines of at most `width` characters (a longer word stands alone).
 * @param {string} text
 * @param {number} width
 */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.length ? lines : [''];
}

/**
 * The table, in plain text for a terminal or a CI log.
 * @param {Row[]} rows
 * @param {number} [width] of the whole table
 */
function formatTable(rows, width = 100) {
  const checkWidth = Math.max(5, ...rows.map((row) => row.check.length));
  const indent = STATUS_WIDTH + checkWidth + 2;
  const textWidth = Math.max(30, width - indent);
  const out = [
    `${'RESULT'.padEnd(STATUS_WIDTH)}${'CHECK'.padEnd(checkWidth + 2)}FOUND, AND WHAT TO DO`,
  ];
  for (const row of rows) {
    const lines = wrap(row.found, textWidth);
    if (row.fix) lines.push(...wrap(`Fix: ${row.fix}`, textWidth));
    out.push(`${row.status.padEnd(STATUS_WIDTH)}${row.check.padEnd(checkWidth + 2)}${lines[0]}`);
    for (const line of lines.slice(1)) out.push(`${' '.repeat(indent)}${line}`);
  }
  return out.join('\n');
}

/** @param {Row[]} rows */
function summaryOf(rows) {
  const count = (/** @type {Row['status']} */ status) =>
    rows.filter((row) => row.status === status).length;
  return `${count('fail')} fail, ${count('warn')} warn, ${count('pass')} pass`;
}

module.exports = { pass, warn, fail, wrap, formatTable, summaryOf };
