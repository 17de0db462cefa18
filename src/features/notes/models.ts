import { formatLocalDateTime } from '../../api';

/** The reasons for a meeting, in the order offered. */
export const MEETING_REASONS = ['Ödeme', 'Görüşme', 'Ziyaret', 'Ürün Sipariş'] as const;

/**
 * A local moment with the microseconds a `Date` cannot hold: the opening moment of the note
 * form is taken from the high-resolution clock, and the backend keeps those digits.
 */
export interface NoteMoment {
  at: Date;
  /** 0–999, below the millisecond. */
  microsecond: number;
}

/** Ten days of exactly 24 hours, whatever a clock change in between does to the time of day. */
const PLAN_OFFSET_MS = 10 * 24 * 60 * 60 * 1000;

export const NoteMoment = {
  /** Now, to the microsecond where the platform's clock gives it. */
  now(): NoteMoment {
    const ms = performance.timeOrigin + performance.now();
    const whole = Math.floor(ms);
    return { at: new Date(whole), microsecond: Math.min(999, Math.floor((ms - whole) * 1000)) };
  },
  ofDay: (day: Date): NoteMoment => ({ at: day, microsecond: 0 }),
  planAfter: (meeting: NoteMoment): NoteMoment => ({
    at: new Date(meeting.at.getTime() + PLAN_OFFSET_MS),
    microsecond: meeting.microsecond,
  }),
  same: (a: NoteMoment, b: NoteMoment): boolean =>
    a.at.getTime() === b.at.getTime() && a.microsecond === b.microsecond,
  /**
   * "2021-03-05T14:07:09.123", followed by three more digits when the microseconds are not
   * zero ("2021-03-05T14:07:09.123456"); local time without a zone.
   */
  toText: ({ at, microsecond }: NoteMoment): string =>
    formatLocalDateTime(at, 'T') + (microsecond === 0 ? '' : String(microsecond).padStart(3, '0')),
};

/** A visit note as it is sent. Texts go out exactly as typed, untrimmed. */
export interface PrevalentNoteModel {
  cKodHesap: string;
  cGorusulenKisi: string;
  cGorusmeTipi: string;
  dGorusmeTarihSaati: NoteMoment;
  cKonu: string;
  cGorusmeNotu: string;
  cPlan: string;
  dPlanTarihSaati: NoteMoment;
  lPlan: boolean;
}

export const PrevalentNoteModel = {
  /** The keys in the backend's order; the plan text and date go whatever the switch says. */
  toJson: (note: PrevalentNoteModel) => ({
    cKodHesap: note.cKodHesap,
    cGorusulenKisi: note.cGorusulenKisi,
    cGorusmeTipi: note.cGorusmeTipi,
    dGorusmeTarihSaati: NoteMoment.toText(note.dGorusmeTarihSaati),
    cKonu: note.cKonu,
    cGorusmeNotu: note.cGorusmeNotu,
    cPlan: note.cPlan,
    dPlanTarihSaati: NoteMoment.toText(note.dPlanTarihSaati),
    lPlan: note.lPlan,
  }),
};
