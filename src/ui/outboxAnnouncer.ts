import { outboxSettled } from '../api/connection';
import type { OutboxEntry } from '../platform';
import { displaySnackBar } from './overlays';

/** What a snack bar says when a queued entry got its answer or was held; nothing for a drop. */
export function outcomeText(entry: OutboxEntry): string | undefined {
  const told = entry.message ?? '';
  switch (entry.state) {
    case 'sent':
      // An approved order's answer names its number.
      return entry.change?.kind === 'approve'
        ? `Bekleyen sipariş gönderildi: ${told}`
        : `Bekleyen işlem gönderildi: ${entry.label}${told === '' ? '' : ` — ${told}`}`;
    case 'refused':
      return `Bekleyen işlem reddedildi: ${entry.label} — ${told}`;
    case 'conflict':
      return `Bekleyen işlem bekletildi: ${entry.label} — sepet başka yerden değişmiş (Bekleyen İşlemler).`;
    default:
      return undefined;
  }
}

let unsubscribe: (() => void) | undefined;

/** Tells, wherever the representative is, what became of each entry sent in the background. */
export function announceOutboxOutcomes(): () => void {
  unsubscribe ??= outboxSettled.subscribe((entry) => {
    const text = outcomeText(entry);
    if (text === undefined) return;
    displaySnackBar({
      content: text,
      background: entry.state === 'sent' ? 'default' : 'error',
      durationMs: 6000,
    });
  });
  return () => {
    unsubscribe?.();
    unsubscribe = undefined;
  };
}
