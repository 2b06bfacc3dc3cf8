/** One text kept on the device from run to run. */
export interface KeptText {
  /** The text, or null when there is none. Rejects only when the storage itself fails. */
  read(): Promise<string | null>;
  /** Replaces the text; a crash part-way leaves the previous one readable. */
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}
