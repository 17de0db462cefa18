/*
 * Turns the results of a check into console text without printing anything itself. callText
 * formats one call as soon as it is reported, while summaryText needs the finished report for its
 * counts and its list of broken screens. Both collect lines in an array and join them at the end,
 * and neither keeps state between calls.
 */
import type { CallReport, CheckReport, Verdict } from './run';

/**
 * Every label is four characters wide, which keeps the call names aligned.
 */
const LABEL: Record<Verdict, string> = { ok: 'ok  ', warn: 'warn', fail: 'FAIL', skipped: 'skip' };

/** One call as a few lines of text: verdict, call, status and time, then what differs. */
export function callText(report: CallReport, index: number): string {
  const name = report.note ? `${report.call} (${report.note})` : report.call;
  // A name longer than 52 characters is not cut; it pushes the status to the right.
  const head = `[${String(index).padStart(2)}] ${LABEL[report.verdict]} ${name.padEnd(52)}`;
  if (report.verdict === 'skipped') return `${head} ${report.findings[0]?.text ?? ''}`;
  const status = report.status === undefined ? '   -' : String(report.status).padStart(4);
  const ms = report.ms === undefined ? '' : `${String(report.ms).padStart(6)} ms`;
  const lines = [`${head}${status}${ms}`];
  for (const finding of report.findings)
    lines.push(`       ${finding.level === 'fail' ? '✗' : '!'} ${finding.text}`);
  for (const screen of report.breaks) lines.push(`       ⇒ bozulur / breaks: ${screen.tr} (${screen.en})`);
  return lines.join('\n');
}

export function summaryText(report: CheckReport): string {
  const { ok, warn, fail, skipped } = report.summary;
  const lines = [
    '',
    `${report.calls.length} calls: ${ok} ok, ${warn} with warnings, ${fail} failed, ${skipped} not checked`,
  ];
  // Keyed by the Turkish name, so a screen broken by several calls is listed once.
  const screens = new Map<string, string>();
  for (const call of report.calls) for (const s of call.breaks) screens.set(s.tr, s.en);
  if (screens.size > 0) {
    lines.push('Bozulacak ekranlar / screens that would break:');
    for (const [tr, en] of screens) lines.push(`  - ${tr} (${en})`);
  }
  lines.push(
    report.broken
      ? 'The app would not work with this backend.'
      : 'Every checked call answers as the app reads it.',
  );
  return lines.join('\n');
}
