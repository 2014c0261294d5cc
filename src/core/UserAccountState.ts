import { registerSecret } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';
import type { UserProfile } from './UserProfile';

export class UserAccountState extends ChangeNotifier {
  private _profile: UserProfile | undefined;

  get profile(): UserProfile | undefined {
    return this._profile;
  }

  set profile(profile: UserProfile | undefined) {
    registerSecret(profile?.token);
    this._profile = profile;
    this.notifyListeners();
  }
}
