/** A file the app hands to the representative: to another app where the device can, else saved. */
export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  /** The title the share sheet shows. */
  title: string;
}

/** How a hand-over ended: given to another app, saved as a download, or called off. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharer {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
