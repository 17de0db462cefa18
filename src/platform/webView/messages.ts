import * as z from 'zod/mini';

/** A message of the bridge from the page to the app; anything else is not one. */
const BridgeMessage = z.discriminatedUnion('kind', [
  z.object({ ombrixWebView: z.literal(1), kind: z.literal('url'), url: z.string() }),
  z.object({ ombrixWebView: z.literal(1), kind: z.literal('leave'), url: z.string() }),
  z.object({ ombrixWebView: z.literal(1), kind: z.literal('result'), id: z.number(), text: z.string() }),
]);
export type BridgeMessage = z.infer<typeof BridgeMessage>;

export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  const read = BridgeMessage.safeParse(data);
  return read.success ? read.data : undefined;
}
