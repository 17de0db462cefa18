import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import WarningAmber from '@mui/icons-material/WarningAmber';

/** A 40-high card with an orange left border, an orange warning icon and a bold orange message. */
export function WarningCard({ message }: { message: string }) {
  return (
    <Card
      role="status"
      elevation={2}
      sx={{ m: 1, borderLeft: 5, borderColor: 'primary.main', borderRadius: 1 }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minHeight: 40, px: 1.5 }}>
        <WarningAmber sx={{ color: 'secondary.main' }} />
        <Typography sx={{ fontWeight: 700, color: 'secondary.main' }}>{message}</Typography>
      </Stack>
    </Card>
  );
}

/** The payment forms' outlined fields: a border in the primary (orange) colour of width 2 while enabled, black of width 1 otherwise. */
export const formFieldOutline = {
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main', borderWidth: 2 },
  '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' },
  '& .Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'common.black', borderWidth: 1 },
} as const;

/** A form label in orange; `htmlFor` ties it to its field. */
export function FieldLabel({
  id,
  htmlFor,
  bold = true,
  children,
}: {
  id?: string;
  htmlFor?: string;
  bold?: boolean;
  children: ReactNode;
}) {
  return (
    <Typography
      id={id}
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', color: 'secondary.main', fontWeight: bold ? 700 : 400, mb: 0.5 }}
    >
      {children}
    </Typography>
  );
}
