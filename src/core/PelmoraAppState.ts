import { registerSecret } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

export class PelmoraAppState extends ChangeNotifier {
  private _sessionToken = '';

  /** Sent as X-Session-Token; the empty text before the first session. */
  get sessionToken(): string {
    return this._sessionToken;
  }

  set sessionToken(token: string) {
    registerSecret(token);
    this._sessionToken = token;
  }
}

export const pelmoraAppState = new PelmoraAppState();
