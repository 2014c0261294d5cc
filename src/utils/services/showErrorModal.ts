import { ErrorResponse } from '../../models/ErrorResponse';
import type { RequestContext } from './request';

/**
 * Shows the server's message of a failed reply and returns at once. A body
 * that is not {"message": text} throws, so the caller's failure path logs it.
 */
export function showErrorModal(context: Pick<RequestContext, 'showErrorMessage'>, body: string): void {
  context.showErrorMessage(ErrorResponse.fromJsonString(body).message);
}

/** The error dialog when the failed reply carries a server message; nothing when it does not. */
export function showServerMessage(context: Pick<RequestContext, 'showErrorMessage'>, body: string): void {
  try {
    showErrorModal(context, body);
  } catch {
    // Not {"message": text}: the caller's own failure line says enough.
  }
}
