import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Send from '@mui/icons-material/Send';
import type { OutboxEntry, OutboxState } from '../../platform';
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

const STATE_TEXT: Record<OutboxState, string> = {
  waiting: 'Bekliyor',
  sent: 'Gönderildi',
  refused: 'Reddedildi',
};
const STATE_COLOUR = { waiting: 'default', sent: 'success', refused: 'error' } as const;

/** What was done with no connection: what still waits, what was sent, what the backend refused. */
export function PendingScreen() {
  const [entries, setEntries] = useState<OutboxEntry[] | undefined>(undefined);
  const [sending, setSending] = useState(false);

  const load = () => void offlineServices.listOutbox().then((list) => setEntries([...list].reverse()));
  useLoadOnce(load);
  // What waits is sent in the background too (the connection came back): show each outcome.
  const { waiting: waitingCount } = useConnection();
  useEffect(load, [waitingCount]);

  const sendNow = async () => {
    setSending(true);
    try {
      await offlineServices.flushOutbox();
    } finally {
      setSending(false);
      load();
    }
  };

  const waiting = entries?.filter((e) => e.state === 'waiting').length ?? 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title="Bekleyen İşlemler" leading={<BackButton />} />
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          startIcon={<Send />}
          disabled={sending || waiting === 0}
          onClick={() => void sendNow()}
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
            <EntryRow key={entry.id} entry={entry} />
          ))}
        </List>
      )}
    </Box>
  );
}

function EntryRow({ entry }: { entry: OutboxEntry }) {
  const when = updateTimeText(entry.createdAt);
  const details = [entry.prevalentCode, when].filter(Boolean).join(' · ');
  return (
    <ListItem divider sx={{ alignItems: 'flex-start', gap: 1 }}>
      <ListItemText
        primary={entry.label}
        secondary={entry.message === undefined ? details : `${details}\n${entry.message}`}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
      />
      <Chip size="small" label={STATE_TEXT[entry.state]} color={STATE_COLOUR[entry.state]} />
    </ListItem>
  );
}
