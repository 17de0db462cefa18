/*
 * Draws the form for a visit note and sends the note when the upload button is pressed. The
 * entered values live in `NoteScreen`, while the smaller components below it show what they are
 * given and report changes back. A press runs through the required-field checks, the service call
 * and `showSaveAnswer`, which turns the answer into a dialog or into silence. Nothing clears the
 * fields afterwards, so a further press sends the note again.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CloudUpload from '@mui/icons-material/CloudUpload';
import type { OperationResult } from '../../api';
import {
  DateButton,
  HomeButton,
  ScreenAppBar,
  shortDateText,
  showAlertDialog,
  useBackClosableList,
} from '../../ui';
import { MEETING_REASONS, NoteMoment } from './models';
import { noteServices } from './noteServices';

/** The days a note's dates may be picked from. */
const FIRST_DAY = new Date(2010, 0, 1);
/**
 * Month 0 is January, so the range ends on 1 January 2101. Both date buttons share these limits;
 * nothing ties the plan date to the meeting date.
 */
const LAST_DAY = new Date(2101, 0, 1);

/** A visit note for one customer, with an optional follow-up plan. */
export function NoteScreen({ prevalentCode = '' }: { prevalentCode?: string }) {
  const [person, setPerson] = useState('');
  const [subject, setSubject] = useState('');
  const reasonList = useBackClosableList();
  // The explicit `string` keeps the state from taking the literal type of the first reason, which
  // would reject the others.
  const [reason, setReason] = useState<string>(MEETING_REASONS[0]);
  const [note, setNote] = useState('');
  const [plan, setPlan] = useState(false);
  const [planText, setPlanText] = useState('');
  // Passed as a function, not called, so later renders do not read the clock again. `now` does not
  // use `this`, which is why it can be handed over on its own.
  const [meetingDate, setMeetingDate] = useState(NoteMoment.now);
  // Derived once from the opening moment: 5 March 14:07 gives 15 March 14:07 if no clock change
  // lies between. Picking another meeting date later does not move the plan.
  const [planDate, setPlanDate] = useState(() => NoteMoment.planAfter(meetingDate));
  // A note is recorded once per press: a press while the previous save runs sends nothing.
  const saving = useRef(false);

  const savePrevalentNote = async () => {
    // Only the first missing text is reported, in the order subject, note, person. The comparison
    // is with the empty string and nothing is trimmed, so a single blank counts as filled in. An
    // empty plan text is accepted even with the switch on.
    const missing =
      subject === ''
        ? 'Lütfen görüşme konusunu giriniz !'
        : note === ''
          ? 'Lütfen görüşme notunuzu giriniz !'
          : person === ''
            ? 'Lütfen görüşme yapılan kişiyi giriniz !'
            : undefined;
    if (missing !== undefined) {
      showAlertDialog('Uyarı', missing, 'Tamam');
      return;
    }
    // A ref changes at once, whereas state would be seen only after the next render, too late for
    // a quick second press. No `await` may come between this check and the assignment below, or
    // two presses could both get through. As the field checks come first, a press with a missing
    // text still warns during a running save.
    if (saving.current) return;
    saving.current = true;
    try {
      showSaveAnswer(
        await noteServices.savePrevalentNote({
          cKodHesap: prevalentCode,
          cGorusulenKisi: person,
          cGorusmeTipi: reason,
          dGorusmeTarihSaati: meetingDate,
          cKonu: subject,
          cGorusmeNotu: note,
          cPlan: planText,
          dPlanTarihSaati: planDate,
          lPlan: plan,
        }),
      );
    } finally {
      // Runs even if the call throws; otherwise the flag would stay set and later presses would do
      // nothing until the screen is opened anew. It does not wait for the answer's dialog to be
      // closed.
      saving.current = false;
    }
  };

  // Builds the pick handler for one of the two dates. A picked day replaces the whole moment, so
  // choosing the day already shown still changes 14:07:09.123456 to the start of that day. Picking
  // that same day once more equals the current value and sets nothing.
  const pick = (current: NoteMoment, set: (m: NoteMoment) => void) => (day: Date) => {
    const picked = NoteMoment.ofDay(day);
    if (!NoteMoment.same(picked, current)) set(picked);
  };

  return (
    <>
      <ScreenAppBar
        title="Cari Bilgi Ekle"
        leading={<HomeButton />}
        actions={
          <IconButton color="inherit" aria-label="Kaydet" onClick={() => void savePrevalentNote()}>
            <CloudUpload />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <LabelledField label="Görüşme Yapılan Kişi" value={person} onChange={setPerson} />
          <LabelledField label="Konu" value={subject} onChange={setSubject} />
          <Section label="Görüşme Nedeni">
            {(id) => (
              <Select
                {...reasonList}
                fullWidth
                size="small"
                value={reason}
                onChange={(event) => setReason(event.target.value)}
                inputProps={{ 'aria-labelledby': id }}
                SelectDisplayProps={{ 'aria-labelledby': id }}
                sx={outline}
              >
                {MEETING_REASONS.map((r) => (
                  <MenuItem key={r} value={r}>
                    {r}
                  </MenuItem>
                ))}
              </Select>
            )}
          </Section>
          <LabelledField label="Görüşme Notu" value={note} onChange={setNote} rows={4} />
          <Section label="Görüşme Tarihi">
            {(id) => (
              <NoteDateButton labelId={id} value={meetingDate} onPick={pick(meetingDate, setMeetingDate)} />
            )}
          </Section>
          <FormControlLabel
            label="Plan yapılsın mı?"
            labelPlacement="start"
            control={<Switch checked={plan} onChange={(_, on) => setPlan(on)} />}
            sx={{ mx: 0, justifyContent: 'space-between' }}
          />
          <LabelledField label="Plan" value={planText} onChange={setPlanText} disabled={!plan} />
          <Section label="Görüşme Planı Tarihi">
            {(id) => (
              <NoteDateButton
                labelId={id}
                value={planDate}
                onPick={pick(planDate, setPlanDate)}
                disabled={!plan}
              />
            )}
          </Section>
        </Stack>
      </Box>
    </>
  );
}

/**
 * A saved note shows the backend's message. A refusal shows it as a warning ("Hata Oluştu" when
 * it has none); after an expired login, whose answer is empty, the login screen says enough.
 */
function showSaveAnswer(answer: OperationResult) {
  // Compared strictly with `true`, so an answer without a `result` is not taken for a saved note.
  if (answer.result === true) {
    showAlertDialog('Bilgilendirme', answer.message ?? '', 'Tamam');
    return;
  }
  // All three must be absent. A refusal without a message still has `result: false`, so it goes on
  // to the warning instead of being mistaken for an expired login.
  const expired = answer.result === undefined && answer.message === undefined && answer.data === undefined;
  // `||` rather than `??`, so that an empty message is replaced by the general text too.
  if (!expired) showAlertDialog('Uyarı', answer.message || 'Hata Oluştu', 'Tamam');
}

/** Every field has an orange outline; a disabled one turns grey. */
const outline = {
  '& .MuiOutlinedInput-notchedOutline, &.MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': {
    borderColor: 'primary.main',
  },
  '&.Mui-disabled .MuiOutlinedInput-notchedOutline, & .Mui-disabled .MuiOutlinedInput-notchedOutline': {
    borderColor: 'action.disabled',
  },
};

/**
 * Takes its content as a function so it can hand over the heading's id, which the control then
 * uses as its accessible name. `useId` gives each section its own id, so several on one screen do
 * not clash.
 */
function Section({ label, children }: { label: string; children: (labelId: string) => ReactNode }) {
  const id = useId();
  return (
    <Box>
      <Typography id={id} sx={{ color: 'primary.dark', fontWeight: 700, mb: 0.5 }}>
        {label}
      </Typography>
      {children(id)}
    </Box>
  );
}

function LabelledField({
  label,
  value,
  onChange,
  rows,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Giving a number also turns the field into a multi-line one; left out, it stays a single line.
   */
  rows?: number;
  disabled?: boolean;
}) {
  return (
    <Section label={label}>
      {(id) => (
        <TextField
          fullWidth
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={label}
          disabled={disabled}
          multiline={rows !== undefined}
          rows={rows}
          slotProps={{ htmlInput: { 'aria-labelledby': id } }}
          sx={outline}
        />
      )}
    </Section>
  );
}

/**
 * `aria-labelledby` replaces the name a button would get from its content, so the date text needs
 * an id of its own beside the heading's. Together they read "Görüşme Tarihi 05-03-2021"; with the
 * heading alone, the date would be missing from the name.
 */
function NoteDateButton({
  labelId,
  value,
  onPick,
  disabled = false,
}: {
  labelId: string;
  value: NoteMoment;
  onPick: (day: Date) => void;
  disabled?: boolean;
}) {
  const textId = useId();
  return (
    <DateButton
      value={value.at}
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      onPick={onPick}
      disabled={disabled}
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<CalendarMonth />}
      aria-labelledby={`${labelId} ${textId}`}
      sx={{ color: 'common.white', justifyContent: 'flex-start', py: 1 }}
    >
      <span id={textId}>{shortDateText(value.at)}</span>
    </DateButton>
  );
}
