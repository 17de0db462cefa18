/** A persistent key-value store of texts and flags. Writing an absent value removes the key. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string | undefined): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean | undefined): Promise<void>;
}
