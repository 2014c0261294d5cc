/*
 * Checks how platform answers become permission statuses and which statuses pass as a grant. The
 * first table also runs each status through the notification module's shared state; the second
 * starts from whole location responses.
 */
import type { LocationPermissionResponse } from 'expo-location';

import { setNotificationPermission } from './localNotifications.web';
import { locationPermissionStatus } from './location';
import { hasNotificationPermission } from './notificationPermission';
import { isPermissionGranted, permissionStatusOf, type PermissionAnswer, type PermissionStatus } from './permissions';

const response = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as const;

describe('permissions', () => {
  // The status is module state, and the table's last row leaves it at "blocked".
  afterAll(() => setNotificationPermission('granted'));

  // A grant wins over `canAskAgain`: the provisional row has it false and still passes, since only
  // a refusal consults it.
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted', true],
    [{ granted: true, canAskAgain: true, partial: 'limited' }, 'limited', true],
    [{ granted: true, canAskAgain: false, partial: 'provisional' }, 'provisional', true],
    [{ granted: false, canAskAgain: true }, 'denied', false],
    [{ granted: false, canAskAgain: false }, 'blocked', false],
  ] as const)('%p reads as %s, which passes: %p', async (answer: PermissionAnswer, status: PermissionStatus, passes) => {
    expect(permissionStatusOf(answer)).toBe(status);
    expect(isPermissionGranted(status)).toBe(passes);
    // The next check holds only while `./localNotifications` resolves to the web module set here.
    setNotificationPermission(status);
    expect(await hasNotificationPermission()).toBe(passes);
  });

  // Only "coarse" or "reduced" makes a grant partial, so "fine" stays "granted".
  it.each([
    ['precise', { ...response(true, true), android: { accuracy: 'fine', scope: 'fine' } }, 'granted'],
    ['approximate on Android', { ...response(true, true), android: { accuracy: 'coarse', scope: 'coarse' } }, 'limited'],
    ['reduced on iOS', { ...response(true, true), ios: { accuracy: 'reduced', scope: 'whenInUse' } }, 'limited'],
    ['refused, may ask again', response(false, true), 'denied'],
    ['refused for good', response(false, false), 'blocked'],
  ])('the phone’s location answer, %s: %s', (_name, given, status) => {
    expect(locationPermissionStatus(given as LocationPermissionResponse)).toBe(status);
  });
});
