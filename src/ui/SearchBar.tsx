import { useEffect, useRef, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { BarcodeScanButton } from './BarcodeScan';

/**
 * A search form under an app bar: one text field and its "Ara" button; Enter or the button
 * searches. The field is named by a visible `label`, or else by its `placeholder`. A page that
 * is there to search gives its field the focus as it opens (`focusOnOpen`), so the keyboard is up
 * without a tap.
 */
export function SearchBar({
  value,
  onChange,
  onSearch,
  label,
  placeholder,
  focusOnOpen = false,
  onBarcode,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  label?: string;
  placeholder?: string;
  focusOnOpen?: boolean;
  /** Shows a camera button: a code read is handed over as if typed. */
  onBarcode?: (code: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusOnOpen) field.current?.focus();
    // Once, as the page opens; a page shown again keeps the focus where it was.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
        inputRef={field}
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
