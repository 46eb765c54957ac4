/**
 * Push messaging as jest mocks that need no device: permission is granted, the token is fixed, no
 * message arrives, and registering a listener returns an unsubscribe function that does nothing.
 */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};
export const getMessaging = jest.fn(() => ({}));
export const getToken = jest.fn(async () => 'test-device-token');
export const requestPermission = jest.fn(async () => AuthorizationStatus.AUTHORIZED);
export const onMessage = jest.fn(() => () => undefined);
export const onTokenRefresh = jest.fn(() => () => undefined);
export const onNotificationOpenedApp = jest.fn(() => () => undefined);
export const getInitialNotification = jest.fn(async () => null);
export const setBackgroundMessageHandler = jest.fn();
export default Object.assign(() => ({}), { AuthorizationStatus });
