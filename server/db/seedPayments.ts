import type { Db } from './db';

/**
 * The card programmes (names invented for the demo) the demo dealer's POS accounts accept, with their installment rates. The
 * 1-installment offer of every programme carries no commission; longer offers need a larger
 * amount, and a few programmes give bonus installments on top.
 */
export const CARD_PROGRAMMES = [
  { code: 1, name: 'Kartal', bank: 'Marmara Bank', bankClass: 'MarmaraPos', pos: 101, merchant: 7000101 },
  { code: 2, name: 'Yelken', bank: 'Ege Yatırım Bankası', bankClass: 'EgePos', pos: 102, merchant: 7000102 },
  { code: 3, name: 'Atlas', bank: 'Toros Bank', bankClass: 'TorosPos', pos: 103, merchant: 7000103 },
  { code: 4, name: 'Pusula', bank: 'Kuzey Bankası', bankClass: 'KuzeyPos', pos: 104, merchant: 7000104 },
] as const;

/** [programme, months, rate %, bonus installments, smallest amount in TL] */
export const CARD_RATES: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [1, 1, 0, 0, 0],
  [1, 3, 2.25, 0, 300],
  [1, 6, 4.5, 2, 600],
  [1, 9, 6.75, 0, 900],
  [2, 1, 0, 0, 0],
  [2, 3, 2.4, 0, 300],
  [2, 6, 4.8, 0, 600],
  [3, 1, 0, 0, 0],
  [3, 2, 1.5, 0, 200],
  [3, 6, 4.6, 1, 600],
  [3, 12, 9.2, 3, 1200],
  [4, 1, 0, 0, 0],
  [4, 3, 2.3, 0, 300],
  [4, 6, 4.7, 0, 600],
];

/** Rate points taken off every offer for customers of these price lists. */
export const CARD_RATE_DISCOUNTS: ReadonlyArray<readonly [string, number]> = [
  ['BAYI-A', 0.5],
  ['PROJE', 0.75],
];

export async function seedPayments(db: Db): Promise<void> {
  for (const [i, p] of CARD_PROGRAMMES.entries())
    await db.run(
      `INSERT INTO card_programmes (code, name, bank, bank_class, pos_account, merchant_code, three_d, sort)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      [p.code, p.name, p.bank, p.bankClass, p.pos, p.merchant, i],
    );
  for (const [programme, months, rate, bonus, minAmount] of CARD_RATES) {
    await db.run(
      `INSERT INTO card_rates (programme_code, months, rate, bonus_installments, min_amount)
       VALUES (?, ?, ?, ?, ?)`,
      [programme, months, rate, bonus, minAmount],
    );
  }
  for (const [priceList, rateOff] of CARD_RATE_DISCOUNTS) {
    await db.run('INSERT INTO card_rate_discounts (price_list_code, rate_off) VALUES (?, ?)', [
      priceList,
      rateOff,
    ]);
  }
}
