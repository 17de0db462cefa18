import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';

/** Shown in place of an empty list: orange left border, an information icon, a bold message. */
export function EmptyResultCard({ message }: { message: string }) {
  return (
    <Card
      role="status"
      sx={{ m: 1, borderLeft: 5, borderColor: 'primary.main', borderRadius: 1 }}
      elevation={2}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
        <InfoOutlined color="primary" />
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'common.black' }}>{message}</Typography>
      </Stack>
    </Card>
  );
}
