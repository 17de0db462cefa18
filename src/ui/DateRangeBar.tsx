import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SyncAlt from '@mui/icons-material/SyncAlt';
import { DateButton } from './DateButton';

const squareButton = { borderRadius: 0, color: 'common.white', minWidth: 0, whiteSpace: 'nowrap' } as const;

/**
 * The date row of a dated list: the start date, an inert two-way arrow, the end date and
 * "Filtrele", centred. Each date opens a bounded picker; what a pick does is the owner's rule.
 */
export function DateRangeBar({
  start,
  finish,
  startText,
  finishText,
  minDate,
  maxDate,
  onPickStart,
  onPickFinish,
  onFilter,
}: {
  start: Date;
  finish: Date;
  startText: string;
  finishText: string;
  minDate: Date;
  maxDate: Date;
  onPickStart: (day: Date) => void;
  onPickFinish: (day: Date) => void;
  onFilter: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'stretch',
        gap: 0.5,
        p: 1,
        flexWrap: 'wrap',
      }}
    >
      <DateButton
        variant="contained"
        sx={squareButton}
        value={start}
        minDate={minDate}
        maxDate={maxDate}
        onPick={onPickStart}
        aria-label={`Başlangıç Tarihi ${startText}`}
      >
        {startText}
      </DateButton>
      {/* The arrows only show that the two dates form a range. */}
      <Button variant="contained" sx={{ ...squareButton, width: 50 }} aria-label="Tarih Aralığı">
        <SyncAlt />
      </Button>
      <DateButton
        variant="contained"
        sx={squareButton}
        value={finish}
        minDate={minDate}
        maxDate={maxDate}
        onPick={onPickFinish}
        aria-label={`Bitiş Tarihi ${finishText}`}
      >
        {finishText}
      </DateButton>
      <Button variant="contained" sx={{ ...squareButton, width: 80 }} onClick={onFilter}>
        Filtrele
      </Button>
    </Box>
  );
}
