// How the bench decides whether a figure reaches its goal, and how it prints a row. A figure is
// the median of several runs of one measurement; the comparison uses the unrounded numbers, and
// whatever the bench cannot read as a figure or a goal misses.
import { cpus, loadavg } from 'node:os';

const GOAL = /^\s*([≤≥])\s*(\d+(?:\.\d+)?)(?![\d.])\s*(.*)$/;

/**
 * A goal text, "≤ 1200 ms" or "≥ 55 fps": its sign, limit and unit; undefined when the text is
 * anything else.
 */
export function parseGoal(text) {
  const match = typeof text === 'string' ? GOAL.exec(text) : null;
  if (match === null) return undefined;
  const limit = Number(match[2]);
  if (!Number.isFinite(limit)) return undefined;
  return { atMost: match[1] === '≤', limit, unit: (match[3] ?? '').trim() };
}

/**
 * Whether `value` reaches the goal `text`. Every figure the bench takes is a duration, a rate, a
 * size or a ratio of two of them, none of which can be below zero: a negative figure is a
 * measurement gone wrong and misses, as do a figure that is not a number and a goal that does
 * not parse.
 */
export function meets(value, text) {
  const goal = parseGoal(text);
  if (goal === undefined) return false;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return false;
  return goal.atMost ? value <= goal.limit : value >= goal.limit;
}

/**
 * The median of the runs and their spread. A run that gave no number makes the whole figure no
 * number: a measurement that failed once in five is not smoothed over by the other four.
 */
export function summarise(values) {
  const runs = Array.isArray(values) ? values : [values];
  if (runs.length === 0 || runs.some((v) => typeof v !== 'number' || !Number.isFinite(v)))
    return { median: NaN, min: NaN, max: NaN, runs: runs.length };
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: runs.length };
}

/** One row of the report: what was measured, the runs' values, its unit and its goal text. */
export function figure(what, values, unit, goal, note) {
  const s = summarise(values);
  return { what, unit, goal, note, ...s, pass: meets(s.median, goal) };
}

const digitsFor = (n) => (Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2);
export const show = (n, digits = digitsFor(n)) =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : String(n);

/** The figure as printed: median, unit and spread. */
export function shown(r) {
  const unit = r.unit === '' || r.unit === '×' ? r.unit : ` ${r.unit}`;
  if (!Number.isFinite(r.median)) return `no figure${unit}`;
  // Whole numbers (scores, counts, a figure of 0) print as such.
  const whole = [r.median, r.min, r.max].every(Number.isInteger);
  const digits = whole ? 0 : digitsFor(r.median);
  if (r.runs === 1) return `${show(r.median, digits)}${unit}`;
  return `${show(r.median, digits)}${unit} (${show(r.min, digits)}–${show(r.max, digits)})`;
}

/** Prints `rows` as a table and gives back how many miss their goal. */
export function printRows(rows, log = console.log) {
  const width = Math.max(20, ...rows.map((r) => r.what.length));
  const valueWidth = Math.max(12, ...rows.map((r) => shown(r).length));
  let missed = 0;
  for (const r of rows) {
    if (!r.pass) missed += 1;
    log(
      `  ${r.what.padEnd(width)}  ${shown(r).padStart(valueWidth)}  goal ${r.goal}${r.pass ? '' : '  MISSED'}`,
    );
    if (r.note) log(`    ${r.note}`);
  }
  return missed;
}

/** The host's load as printed beside the figures: the machine's other work moves them. */
export function hostLoad() {
  const [one, five, fifteen] = loadavg();
  return `load average ${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} on ${cpus().length} CPUs`;
}
