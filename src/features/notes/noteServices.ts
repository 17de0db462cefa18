import { asEnvelope, OperationResult, request, withFallback, type Failure } from '../../api';
import { PrevalentNoteModel } from './models';

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The note call answers a failure with an envelope of its own, so that the screen has a text to
 * show: "Hata Oluştu" for an unexpected status, "Hata Oluştu " and the failure's text when the
 * call broke on the way. An expired login gives the empty envelope.
 */
function failedSave(failure: Failure): OperationResult {
  switch (failure.kind) {
    case 'expired':
      return OperationResult.empty();
    case 'status':
      return { result: false, data: false, message: 'Hata Oluştu' };
    case 'error':
      return { result: false, data: false, message: `Hata Oluştu ${failureText(failure.error)}` };
  }
}

export const noteServices = {
  /** The backend's path is spelled so. */
  savePrevalentNote: (note: PrevalentNoteModel): Promise<OperationResult> =>
    request({
      path: 'api/Note/SavePevalentNote',
      body: PrevalentNoteModel.toJson(note),
      kind: withFallback(asEnvelope(), failedSave),
      record: { label: 'Ziyaret notu', prevalentCode: note.cKodHesap },
    }),
};
