/*
 * Shows the outbox, the list of work done without a connection, and lets the user send, retry or
 * give up its entries. The entries are read through offlineServices into one state. They are read
 * again after the refusals are marked as seen, when the count of waiting entries changes, when an
 * outbox entry settles, and after each button's action. The buttons go through one wrapper that
 * locks them while an action runs. Each row derives its chip, its detail text and its buttons from
 * the entry's state alone.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Send from '@mui/icons-material/Send';
import { outboxSettled } from '../../api';
import type { OutboxEntry } from '../../platform';
import {
  BackButton,
  CenteredSpinner,
  EmptyResultCard,
  ScreenAppBar,
  updateTimeText,
  useConnection,
  useLoadOnce,
} from '../../ui';
import { offlineServices } from './offlineServices';

/** What was done with no connection: what still waits, what was sent, what the backend refused. */
export function PendingScreen() {
  // Undefined until the first read answers, which shows the spinner; an empty array means that
  // nothing is in the outbox and shows the empty card.
  const [entries, setEntries] = useState<OutboxEntry[] | undefined>(undefined);
  // One flag for the whole screen: while an action runs, the send button and the buttons of the
  // rows are disabled.
  const [sending, setSending] = useState(false);

  // Shows the list back to front. The spread makes a copy first, because reverse works in place
  // and would otherwise turn round the array that listOutbox gave.
  const load = () => void offlineServices.listOutbox().then((list) => setEntries([...list].reverse()));
  // Opening the list is looking at the refusals: their mark on the home screen goes.
  useLoadOnce(() => void offlineServices.markRefusalsSeen().then(load));
  // What waits is sent in the background too: show each outcome as it comes.
  const { waiting: waitingCount } = useConnection();
  // Runs once on mount as well as on each change of the count, so the list can appear before the
  // refusals are marked; the load that follows the marking reads it again.
  useEffect(load, [waitingCount]);
  // The function that subscribe returns is the effect's cleanup, so the listener goes with the
  // screen. The load of the first render stays valid, since it uses nothing that changes between
  // renders.
  useEffect(() => outboxSettled.subscribe(load), []);

  const act = async (action: () => Promise<void>) => {
    setSending(true);
    try {
      await action();
    } finally {
      // In finally, so that an action that fails also frees the buttons and shows the entries as
      // they now stand.
      setSending(false);
      load();
    }
  };

  // Counts 0 while the list is not read yet. Entries in conflict are not counted, so a list with
  // nothing but conflicts leaves "Şimdi Gönder" disabled.
  const waiting = entries?.filter((e) => e.state === 'waiting').length ?? 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title="Bekleyen İşlemler" leading={<BackButton />} />
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          startIcon={<Send />}
          disabled={sending || waiting === 0}
          onClick={() => void act(() => offlineServices.flushOutbox({ force: true }))}
        >
          Şimdi Gönder
        </Button>
      </Box>
      {entries === undefined ? (
        <CenteredSpinner />
      ) : entries.length === 0 ? (
        <EmptyResultCard message="Bekleyen İşlem Bulunmamaktadır!" />
      ) : (
        <List aria-label="Bekleyen İşlemler" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
          {entries.map((entry) => (
            <EntryRow
              key={entry.id}
              entry={entry}
              busy={sending}
              onRetry={(id) => void act(() => offlineServices.retryEntry(id))}
              onDrop={(id) => void act(() => offlineServices.dropEntry(id))}
            />
          ))}
        </List>
      )}
    </Box>
  );
}

/** The chip of an entry: where it stands, and for one tried in vain, how often. */
function stateChip(entry: OutboxEntry): {
  label: string;
  color: 'default' | 'success' | 'error' | 'warning';
} {
  switch (entry.state) {
    case 'sent':
      return { label: 'Gönderildi', color: 'success' };
    case 'refused':
      return { label: 'Reddedildi', color: 'error' };
    case 'dropped':
      return { label: 'Vazgeçildi', color: 'default' };
    case 'conflict':
      return { label: 'Çakışma', color: 'error' };
    case 'waiting':
      // A missing attempt count is taken as 0. With 2 attempts the chip reads "tekrar denenecek
      // (2)", with none it reads "Bekliyor".
      return (entry.attempts ?? 0) > 0
        ? { label: `tekrar denenecek (${entry.attempts})`, color: 'default' }
        : { label: 'Bekliyor', color: 'default' };
  }
}

/** The lines under an entry's label: customer and time, then what the backend or the check said. */
function detailText(entry: OutboxEntry): string {
  // The basket stands in when the entry has no customer code. Empty parts are filtered out before
  // joining, so no separator is left hanging beside a missing one.
  const lines = [
    [entry.prevalentCode ?? entry.basket, updateTimeText(entry.createdAt)].filter(Boolean).join(' · '),
  ];
  // At most one more line is added, in this order: the conflict's two quantities, the last error
  // of a waiting entry, the entry's message. A waiting entry with both an error and a message
  // shows just the error.
  if (entry.state === 'conflict' && entry.conflict) {
    lines.push(
      `Sepette değişiklik var: bu cihazda ${entry.conflict.expected} adet görülüyordu, sunucuda şimdi ${entry.conflict.actual} adet.`,
    );
  } else if (entry.state === 'waiting' && entry.lastError !== undefined) {
    lines.push(`Son hata: ${entry.lastError}`);
  } else if (entry.message !== undefined) {
    lines.push(entry.message);
  }
  // The line break is visible only because the row styles this text with pre-line white space.
  return lines.join('\n');
}

function EntryRow({
  entry,
  busy,
  onRetry,
  onDrop,
}: {
  entry: OutboxEntry;
  busy: boolean;
  onRetry: (id: number) => void;
  onDrop: (id: number) => void;
}) {
  const chip = stateChip(entry);
  // Only these two states offer buttons. A waiting entry that was not tried yet can be given up
  // but not retried; a conflict can be sent anyway from the start.
  const open = entry.state === 'waiting' || entry.state === 'conflict';
  // A constant of its own keeps the check against undefined valid inside the click handlers, where
  // the type checker drops it for a property of entry.
  const id = entry.id;
  return (
    <ListItem divider sx={{ flexDirection: 'column', alignItems: 'stretch' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <ListItemText
          primary={entry.label}
          secondary={detailText(entry)}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
        <Chip size="small" label={chip.label} color={chip.color} />
      </Stack>
      {open && id !== undefined && (
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          {(entry.state === 'conflict' || (entry.attempts ?? 0) > 0) && (
            <Button size="small" disabled={busy} onClick={() => onRetry(id)}>
              {entry.state === 'conflict' ? 'Yine de Gönder' : 'Tekrar Dene'}
            </Button>
          )}
          <Button size="small" color="error" disabled={busy} onClick={() => onDrop(id)}>
            Vazgeç
          </Button>
        </Stack>
      )}
    </ListItem>
  );
}
