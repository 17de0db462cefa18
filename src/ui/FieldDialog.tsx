import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useBackClosable } from './backClosable';

/**
 * A modal dialog with one text field, "Kapat" and "Kaydet", that a tap outside does not close.
 * The field starts empty each time the dialog opens. "Kaydet" hands the text to `onSave`, which
 * decides whether the dialog closes (the caller owns `open`). An amount's `unit` (a currency) is
 * shown at the end of the field, with a `hint` under it.
 */
export function FieldDialog({
  open,
  title,
  fieldLabel,
  inputMode,
  unit,
  hint,
  onClose,
  onSave,
}: {
  open: boolean;
  title: string;
  /** The field's accessible name. */
  fieldLabel: string;
  inputMode: 'numeric' | 'decimal';
  unit?: string;
  hint?: string;
  onClose: () => void;
  onSave: (text: string) => void;
}) {
  useBackClosable(open, onClose);
  const titleId = `field-dialog-${title.replace(/\s+/g, '-')}`;
  return (
    <Dialog open={open} aria-labelledby={titleId} onClose={() => {}}>
      {open && (
        <FieldDialogBody
          titleId={titleId}
          title={title}
          fieldLabel={fieldLabel}
          inputMode={inputMode}
          unit={unit}
          hint={hint}
          onClose={onClose}
          onSave={onSave}
        />
      )}
    </Dialog>
  );
}

function FieldDialogBody({
  titleId,
  title,
  fieldLabel,
  inputMode,
  unit,
  hint,
  onClose,
  onSave,
}: {
  titleId: string;
  title: string;
  fieldLabel: string;
  inputMode: 'numeric' | 'decimal';
  unit: string | undefined;
  hint: string | undefined;
  onClose: () => void;
  onSave: (text: string) => void;
}) {
  // Mounted afresh at each opening, so the text starts empty.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          helperText={hint}
          slotProps={{
            htmlInput: { 'aria-label': fieldLabel, inputMode },
            input: {
              endAdornment:
                unit === undefined ? undefined : <InputAdornment position="end">{unit}</InputAdornment>,
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Kapat</Button>
        <Button onClick={() => onSave(text)}>Kaydet</Button>
      </DialogActions>
    </>
  );
}
