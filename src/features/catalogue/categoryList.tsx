import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { accentColours, CenteredSpinner, EmptyResultCard } from '../../ui';

interface CategoryRow {
  name: string | undefined;
  chevron: boolean;
  onOpen: () => void;
}

/** A level's body: spinner before the answer, the empty card, or the rows in answer order. */
export function CategoryBody({
  rows,
  emptyMessage,
}: {
  rows: CategoryRow[] | undefined;
  emptyMessage: string;
}) {
  if (rows === undefined) return <CenteredSpinner />;
  if (rows.length === 0) return <EmptyResultCard message={emptyMessage} />;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <List disablePadding>
        {rows.map((row, index) => (
          // Rows never reorder or change while shown, so their place is their identity.
          <CategoryRowItem key={index} row={row} divided={index > 0} />
        ))}
      </List>
    </Box>
  );
}

/** A row after the first carries the divider above it, so the list holds only its rows. */
function CategoryRowItem({ row, divided }: { row: CategoryRow; divided: boolean }) {
  const name = row.name ?? '';
  return (
    <Box component="li" sx={divided ? { borderTop: 1, borderColor: accentColours.divider } : undefined}>
      <ListItemButton onClick={row.onOpen}>
        <ListItemAvatar>
          <Avatar aria-hidden sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
            {name.charAt(0)}
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={name} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        {row.chevron && <ChevronRight />}
      </ListItemButton>
    </Box>
  );
}
