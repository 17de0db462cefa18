/** Answers longer than this are parsed in slices, so that the page keeps drawing meanwhile. */
export const LONG_ANSWER = 512 * 1024;

/** An answer's status and body as they were read. */
export interface RawAnswer {
  status: number;
  /** The decoded text (of a long answer, put together when first asked for). */
  readonly text: string;
  /** The text's JSON value, for a long text parsed on the way. */
  parse?: () => Promise<unknown>;
  /** The text as the UTF-8 bytes it came in, for keeping a long answer on the device. */
  bytes?: () => Blob;
  /** A long body's parts as they came, to know it when it comes again. */
  chunks?: readonly Uint8Array[];
  /** The long body is byte for byte the earlier one it was read against (see `readBody`). */
  repeated?: boolean;
}

/**
 * Given a long answer's envelope (with its list left empty) and the first elements of its list,
 * once, while the rest still arrives; the reading goes on once what it returns settles.
 */
export type FirstElements = (envelope: unknown, elements: readonly unknown[]) => Promise<void> | void;

/** The first elements of a long list and the records read from them, in the same order. */
export interface FirstRead {
  elements: readonly unknown[];
  records: readonly unknown[];
}

/** What the reading of a long body is given besides the body. */
export interface LongBody {
  /** The parts of an earlier long body of the same call, to know the same bytes again. */
  earlier?: readonly Uint8Array[];
  /** Told of the list's first elements, to draw them before the rest has come. */
  first?: FirstElements;
}
