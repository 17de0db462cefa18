import { LoginKeys, readStoredText, writeStoredText } from '../../api';
import { PrevalentCardModel } from './models';

/**
 * The current customer, kept in the preferences store as the JSON text of one record. This is
 * the only module that reads or writes it; both log-outs remove it with the login state.
 */
export const checkControl = {
  /**
   * The stored current customer, or the empty customer. A missing key, an empty text and a text
   * that is no readable customer record all mean "none"; the store is not changed.
   */
  async checkAndGetPrevalentCard(): Promise<PrevalentCardModel> {
    try {
      const stored = await readStoredText(LoginKeys.prevalent);
      if (!stored) return PrevalentCardModel.empty();
      return PrevalentCardModel.fromJson(JSON.parse(stored));
    } catch {
      return PrevalentCardModel.empty();
    }
  },
};

/** Makes the record the current customer, replacing any earlier one whole. */
export function storeCurrentCustomer(card: PrevalentCardModel): Promise<void> {
  return writeStoredText(LoginKeys.prevalent, JSON.stringify(PrevalentCardModel.toJson(card)));
}

/** A current customer exists when its account code is present and not empty. */
export function hasCurrentCustomer(card: PrevalentCardModel): boolean {
  return card.cKodHesap !== undefined && card.cKodHesap !== '';
}
