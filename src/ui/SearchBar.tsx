import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { BarcodeScanButton } from './BarcodeScan';

/**
 * A search form under an app bar: one text field and its "Ara" button; Enter or the button
 * searches. The field is named by a visible `label`, or else by its `placeholder`.
 */
export function SearchBar({
  value,
  onChange,
  onSearch,
  label,
  placeholder,
  onBarcode,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  label?: string;
  placeholder?: string;
  /** Shows a camera button: a code read is handed over as if typed. */
  onBarcode?: (code: string) => void;
}) {
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSearch();
  };
  return (
    <Box component="form" role="search" onSubmit={onSubmit} sx={{ p: 1 }}>
      <TextField
        fullWidth
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        slotProps={{
          htmlInput: { 'aria-label': label === undefined ? placeholder : undefined, enterKeyHint: 'search' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {onBarcode !== undefined && <BarcodeScanButton onCode={onBarcode} />}
                <IconButton type="submit" aria-label="Ara" edge="end">
                  <Search />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
