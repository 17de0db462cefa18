import { useState, type ReactNode } from 'react';
import { startOfDay } from 'date-fns/startOfDay';
import { tr } from 'date-fns/locale/tr';
import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { trTR } from '@mui/x-date-pickers/locales';
import { useBackClosable } from './backClosable';
import { TAP_TARGET } from './theme';

const pickerTexts = trTR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * A button that opens a date picker bounded by a first and a last day (Turkish calendar). A
 * picked day reaches `onPick` as its local midnight; a cancelled picker reports nothing. Whether
 * a pick equal to the current value counts is the caller's rule.
 */
export function DateButton({
  value,
  minDate,
  maxDate,
  onPick,
  children,
  ...buttonProps
}: {
  value: Date;
  minDate: Date;
  maxDate: Date;
  onPick: (day: Date) => void;
  children: ReactNode;
} & Omit<ButtonProps, 'onClick' | 'value' | 'children'>) {
  const [open, setOpen] = useState(false);
  // Back cancels the picker, like its "İptal".
  useBackClosable(open, () => setOpen(false));
  return (
    <>
      <Button {...buttonProps} onClick={() => setOpen(true)}>
        {children}
      </Button>
      {open && (
        <Dialog
          open
          onClose={() => setOpen(false)}
          slotProps={{ paper: { 'aria-label': 'Tarih Seçiniz', sx: { m: 1 } } }}
        >
          <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={tr} localeText={pickerTexts}>
            <StaticDatePicker
              defaultValue={startOfDay(value)}
              minDate={minDate}
              maxDate={maxDate}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              sx={fingerSizedDays}
              onAccept={(day) => {
                setOpen(false);
                if (day instanceof Date && !Number.isNaN(day.getTime())) onPick(startOfDay(day));
              }}
              onClose={() => setOpen(false)}
            />
          </LocalizationProvider>
        </Dialog>
      )}
    </>
  );
}

/** Days, week-day titles and years of the calendar as large as a finger's tap (7 × 48 wide). */
const fingerSizedDays = {
  '& .MuiDateCalendar-root': { width: 7 * TAP_TARGET + 8, maxHeight: 'none', height: 'auto' },
  '& .MuiDayCalendar-weekDayLabel': { width: TAP_TARGET, margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${TAP_TARGET}px`, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TAP_TARGET + 12 },
  '& .MuiYearCalendar-button': { height: TAP_TARGET },
} as const;
