/*
 * Checks the way from a goal text and raw runs to a printed verdict: the comparison and the parser
 * first, then the median, then whole rows built by figure and printed by printRows. The cases
 * share no state, and the printing case passes its own log function to collect the lines.
 */
import { describe, expect, it } from 'vitest';
import { figure, meets, parseGoal, printRows, summarise } from './goal.mjs';

describe('a figure against its goal', () => {
  it.each([
    // at the goal, and one unit past it
    [1200, '≤ 1200 ms', true],
    [1201, '≤ 1200 ms', false],
    [55, '≥ 55 fps', true],
    [54, '≥ 55 fps', false],
    [4, '≤ 4×', true],
    [5, '≤ 4×', false],
    // unrounded: a figure that would print as the goal still misses
    [54.99, '≥ 55 fps', false],
    [1200.004, '≤ 1200 ms', false],
    [0, '≤ 100 ms', true],
    // figures that are no measurement
    [-2500, '≤ 4×', false],
    [-0.001, '≤ 100 ms', false],
    [NaN, '≤ 100 ms', false],
    [Infinity, '≥ 55 fps', false],
    [undefined, '≤ 100 ms', false],
    ['50', '≤ 100 ms', false],
  ])('%s against "%s" reaches it: %s', (value, goal, pass) => {
    expect(meets(value, goal)).toBe(pass);
  });

  // In "≤ 1.2.3 s" the pattern's lookahead bars a digit or dot right after the number, so it
  // cannot stop at 1.2 and take the rest as the unit.
  it.each(['', 'fast', '< 100 ms', '<= 100', '≤', '≤ ms', '100 ms', '≤ 1.2.3 s', undefined])(
    'refuses the goal "%s" it cannot read',
    (goal) => {
      expect(parseGoal(goal)).toBeUndefined();
      expect(meets(0, goal)).toBe(false);
      expect(meets(50, goal)).toBe(false);
    },
  );

  it('reads the sign, limit and unit of a goal', () => {
    expect(parseGoal('≤ 7500 ms')).toEqual({ atMost: true, limit: 7500, unit: 'ms' });
    expect(parseGoal('≥ 0.3× hello world')).toEqual({ atMost: false, limit: 0.3, unit: '× hello world' });
  });
});

describe('the runs of a figure', () => {
  it('takes the median of the runs and their spread', () => {
    expect(summarise([980, 1250, 1100, 3000, 1190])).toEqual({ median: 1190, min: 980, max: 3000, runs: 5 });
    // An even count averages the middle two of the sorted runs: (2 + 3) / 2 = 2.5.
    expect(summarise([2, 1, 4, 3])).toMatchObject({ median: 2.5 });
  });

  it('gives no figure when one run failed, and that row misses', () => {
    const row = figure('tap → first rows', [900, 950, NaN, 910, 920], 'ms', '≤ 1200 ms');
    expect(row.median).toBeNaN();
    expect(row.pass).toBe(false);
  });

  it('judges the median, not the best run', () => {
    // Sorted, the middle run is 54.9, just under 55, though two runs reached 60.
    expect(figure('fps', [60, 60, 54.9, 50, 40], 'fps', '≥ 55 fps').pass).toBe(false);
    expect(figure('fps', [40, 55, 55, 60, 60], 'fps', '≥ 55 fps').pass).toBe(true);
  });

  it('counts and marks the rows that miss', () => {
    const lines: string[] = [];
    // The last row's median of -2 is below 4 yet misses, because meets refuses negative figures.
    const missed = printRows(
      [
        figure('longest task', [99, 100, 100], 'ms', '≤ 100 ms'),
        figure('longest task at 4×', [101, 101, 99], 'ms', '≤ 100 ms'),
        figure('answer → first rows', [-3, -2, -1], '×', '≤ 4×'),
      ],
      (line) => lines.push(line),
    );
    expect(missed).toBe(2);
    expect(lines.map((l) => l.endsWith('MISSED'))).toEqual([false, true, true]);
    // Median, min and max are all whole, so they print without decimals.
    expect(lines[1]).toContain('101 ms (99–101)');
  });
});
