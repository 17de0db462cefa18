/** Work between two pauses, in milliseconds. */
export const SLICE_MS = 8;

/**
 * Gives the page a turn to draw and to take a touch before the work goes on. The work goes on in
 * a task of its own behind those already waiting, a frame to draw among them: a continuation of
 * `scheduler.yield` runs ahead of the frame, and the browser then draws nothing for up to a
 * tenth of a second while a long answer is read.
 */
export function pause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
