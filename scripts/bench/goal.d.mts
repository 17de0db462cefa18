/**
 * Types the goal helpers for TypeScript callers: a goal text parses to a Goal, runs reduce to a
 * Summary, and a Row joins that summary with the goal text and its verdict.
 */
export interface Goal {
  atMost: boolean;
  limit: number;
  unit: string;
}
export interface Summary {
  /**
   * NaN, like min and max, when there are no runs or one is not a finite number.
   */
  median: number;
  min: number;
  max: number;
  runs: number;
}
export interface Row extends Summary {
  what: string;
  unit: string;
  goal: string;
  note?: string;
  pass: boolean;
}
export function parseGoal(text: unknown): Goal | undefined;
export function meets(value: unknown, text: unknown): boolean;
export function summarise(values: unknown): Summary;
export function figure(
  what: string,
  values: number | number[],
  unit: string,
  goal: string,
  note?: string,
): Row;
export function show(n: number, digits?: number): string;
export function shown(r: Row): string;
export function printRows(rows: Row[], log?: (line: string) => void): number;
export function hostLoad(): string;
