// The app's api layer running on Node against one backend, with every call watched on its way:
// the checker walks a dealer's backend through it, and the reference backend's contract test
// drives its own calls through it, so both judge an answer by what the app's services make of it.
import { startOutsideBrowser } from '../../src/api/headless';
import { setCallTap, type TappedCall } from '../../src/api/tap';
import type { GiveOrderModel, SaveOrderModel } from '../../src/features/basket/models';
import { callEntry, type CallPath } from './calls';
import { examineCall, examineOwnAnswer, type Exchange, type Finding, type Limits } from './examine';

/** One call made through the app's service: what the service gave, and what its answer does. */
export interface AppCall<T> {
  value: T;
  findings: Finding[];
  status?: number;
  ms?: number;
}

export interface AppSession {
  /** Runs one of the app's services and examines the last request it sent. */
  call<T>(path: CallPath, run: () => Promise<T>): Promise<AppCall<T>>;
  /** Gives the process its own fetch back and stops watching. */
  close(): void;
}

export function openAppSession(baseUrl: string, limits: Limits): AppSession {
  startOutsideBrowser(baseUrl);
  const exchanges: Exchange[] = [];
  let tapped: TappedCall | undefined;
  const original = globalThis.fetch;
  globalThis.fetch = recordingFetch(original, exchanges);
  setCallTap((call) => {
    tapped = call;
  });
  return {
    async call<T>(path: CallPath, run: () => Promise<T>): Promise<AppCall<T>> {
      exchanges.length = 0;
      tapped = undefined;
      const value = await run();
      const exchange = exchanges.at(-1);
      await exchange?.done;
      const examined =
        'own' in callEntry(path).reading
          ? examineOwnAnswer(path, exchange, limits)
          : examineCall(path, tapped, exchange, value, limits);
      const sent = exchange === undefined ? undefined : new URL(exchange.url).pathname;
      const findings =
        sent === undefined || sent.endsWith(`/${path}`)
          ? examined.findings
          : [
              { level: 'fail' as const, text: `checker fault: the service sent ${sent}` },
              ...examined.findings,
            ];
      return {
        value,
        findings,
        status: exchange?.status,
        ms: exchange?.ms === undefined ? undefined : Math.round(exchange.ms),
      };
    },
    close() {
      globalThis.fetch = original;
      setCallTap(undefined);
    },
  };
}

/**
 * The order the order form sends for its first place and shipping method, the address and
 * consignee it was opened with, and the given note.
 */
export function orderOfForm(form: GiveOrderModel, prevalentCode: string, note: string): SaveOrderModel {
  const method = form.lstSevkSekli?.find((m) => m !== null) ?? undefined;
  return {
    cParaBirimi: form.cParaBirimi ?? '',
    cGenelAciklama: note,
    cSevkAciklamasi: note,
    cSevkAdresi: form.cSevkAdresi,
    nKodSepetTeklif: form.nKodSepetTeklif,
    cSevkSekli: method?.cSevkSekli,
    cSevkYeri: form.lstSevkYeri?.find((p) => p !== null)?.cSevkYeri,
    cSevkUnvani: form.cSevkUnvani,
    nKodSevkSekli: method?.nKodSevkSekli,
    nKodOdemeSekli: 0,
    cFarkliAdres: '0',
    cKodHesap: prevalentCode,
  };
}

/** Reports each request made through the app's fetch: its answer, headers and time. */
function recordingFetch(original: typeof fetch, log: Exchange[]): typeof fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const started = performance.now();
    const entry: Exchange = { url };
    log.push(entry);
    try {
      const answer = await original(input, init);
      entry.status = answer.status;
      entry.headers = answer.headers;
      entry.done = answer
        .clone()
        .text()
        .then(
          (text) => {
            entry.text = text;
            entry.ms = performance.now() - started;
          },
          (error: unknown) => {
            entry.error = failureText(error);
            entry.ms = performance.now() - started;
          },
        );
      return answer;
    } catch (error) {
      entry.error = failureText(error);
      entry.ms = performance.now() - started;
      throw error;
    }
  };
}

function failureText(error: unknown): string {
  const reason = error instanceof Error && error.message === 'timeout' ? 'nothing heard for 30 s' : undefined;
  if (reason) return reason;
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}
