/**
 * Fakes the app registry in memory: initializeApp adds an empty object to the array getApps
 * returns.
 */
const apps: object[] = [];
export const getApps = jest.fn(() => apps);
export const getApp = jest.fn(() => ({}));
export const initializeApp = jest.fn(async () => {
  const app = {};
  apps.push(app);
  return app;
});
export default { initializeApp, app: getApp, apps };
