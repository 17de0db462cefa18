import { readStoredText } from '../../api';
import { PREVALENT_KEY, PrevalentCardModel } from './models';

export const checkControl = {
  /**
   * The stored current customer, or the empty customer. A missing key, an empty text and a text
   * that is no readable customer record all mean "none"; the store is not changed.
   */
  async checkAndGetPrevalentCard(): Promise<PrevalentCardModel> {
    try {
      const stored = await readStoredText(PREVALENT_KEY);
      if (!stored) return PrevalentCardModel.empty();
      return PrevalentCardModel.fromJson(JSON.parse(stored));
    } catch {
      return PrevalentCardModel.empty();
    }
  },
};

/** A current customer exists when its account code is present and not empty. */
export function hasCurrentCustomer(card: PrevalentCardModel): boolean {
  return card.cKodHesap !== undefined && card.cKodHesap !== '';
}
