/**
 * A runtime permission as the app reads it. "denied" may still be asked for; "blocked" may not
 * (the user refused for good, or a policy forbids it): only the system settings can change it.
 * "limited" and "provisional" are partial grants (an approximate position, quiet notifications).
 */
export type PermissionStatus = 'granted' | 'limited' | 'provisional' | 'denied' | 'blocked';

/** Whether the app may go ahead: a full or a partial grant. */
export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/** What a platform answered about a permission. */
export interface PermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  /** A grant that does not cover everything. */
  readonly partial?: 'limited' | 'provisional';
}

export function permissionStatusOf({ granted, canAskAgain, partial }: PermissionAnswer): PermissionStatus {
  if (granted) return partial ?? 'granted';
  return canAskAgain ? 'denied' : 'blocked';
}
