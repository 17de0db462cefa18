import type { BasketChange } from '../../platform';
import type { BasketItemModel, BasketModel, BasketSumModel } from './models';

/**
 * What the basket screen shows: the backend's last answer with the changes that wait in the
 * outbox applied on top, in the order they were made. Every quantity the screen sends is
 * computed against it, so the backend ends at the number the representative set.
 */
export interface BasketView {
  basket: BasketModel;
  /** Products whose line has a change waiting (or held). */
  marked: ReadonlySet<string>;
  /** Changes waiting for this basket, held ones included. */
  count: number;
}

/** One outbox entry of the basket, as the view needs it. */
export interface WaitingChange {
  change: BasketChange;
  /** Held as a conflict: marked, not applied (the representative has not decided yet). */
  held?: boolean;
  /** The product's name, for a line the answer does not hold yet. */
  name?: string;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function applyWaitingChanges(answer: BasketModel, waiting: readonly WaitingChange[]): BasketView {
  const marked = new Set<string>();
  // A null line of the answer stays where it is.
  let lines: Array<BasketItemModel | null> = [...(answer.sepetKalem ?? [])];
  const sums = answer.sepetToplam;
  let net = 0;
  let discount = 0;
  const netPerPiece = (line: BasketItemModel) => {
    const q = line.nOrjMiktar ?? 0;
    return q > 0 && line.nTutar !== undefined ? line.nTutar / q : 0;
  };
  for (const { change, held, name } of waiting) {
    if (change.kind === 'approve') continue;
    marked.add(change.productCode);
    if (held) continue;
    if (change.kind === 'add') {
      const at = lines.findIndex((l) => l?.cKodMal === change.productCode);
      const line = lines[at];
      if (line === undefined || line === null) {
        lines = [
          ...lines,
          {
            cKodMal: change.productCode,
            cMalAdi: name,
            nOrjMiktar: change.quantity,
            lNakit: false,
            selected: false,
            lSpot: false,
          },
        ];
        continue;
      }
      const perPiece = netPerPiece(line);
      const quantity = (line.nOrjMiktar ?? 0) + change.quantity;
      net += perPiece * change.quantity;
      lines[at] = { ...line, nOrjMiktar: quantity, nTutar: round2(perPiece * quantity) };
    } else if (change.kind === 'delete') {
      const line = lines.find((l) => l?.nKodSepetKalem === change.line && l.cKodMal === change.productCode);
      if (line === undefined || line === null) continue;
      net -= line.nTutar ?? 0;
      discount -= line.nIskontoTutari ?? 0;
      lines = lines.filter((l) => l !== line);
    } else {
      const at = lines.findIndex(
        (l) => l?.nKodSepetKalem === change.line && l.cKodMal === change.productCode,
      );
      const line = lines[at];
      if (line === undefined || line === null) continue;
      const amount = Math.min(change.amount, line.nTutar ?? change.amount);
      discount += amount - (line.nIskontoTutari ?? 0);
      lines[at] = { ...line, nIskontoTutari: amount, nOrjIskontoTutari: amount };
    }
  }
  return {
    basket: {
      ...answer,
      sepetKalem: lines,
      nUrunSayisi: lines.length,
      sepetToplam: shiftTotals(sums, net, discount),
    },
    marked,
    count: waiting.length,
  };
}

/**
 * The totals moved by the change of net amount and discount. VAT follows at the basket's own
 * rate (its VAT over its amount after discount): exact for a basket of one rate.
 */
function shiftTotals(
  sums: BasketSumModel | undefined,
  net: number,
  discount: number,
): BasketSumModel | undefined {
  if (sums === undefined || (net === 0 && discount === 0)) return sums;
  const { nToplam = 0, nToplamKDV = 0, nIskontoTutari = 0, nGenelToplam = 0 } = sums;
  const taxed = nToplam - nIskontoTutari;
  const rate = taxed > 0 ? nToplamKDV / taxed : 0;
  const vat = (net - discount) * rate;
  return {
    nToplam: round2(nToplam + net),
    nToplamKDV: round2(nToplamKDV + vat),
    nIskontoTutari: round2(nIskontoTutari + discount),
    nGenelToplam: round2(nGenelToplam + net - discount + vat),
  };
}
