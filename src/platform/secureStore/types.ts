/**
 * Encrypted storage for secrets (the remembered password and the bearer tokens). Operations
 * are applied in the order they were called: a read issued after a write sees that write.
 * A value that cannot be decrypted reads as absent.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  /** An absent value removes the key. */
  write(key: string, value: string | undefined): Promise<void>;
}
