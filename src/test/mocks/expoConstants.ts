// expo-linking's createURL reads the scheme from the app manifest.
const appJson = require('../../../app.json');

const Constants = {
  expoConfig: appJson.expo,
  manifest: appJson.expo,
  executionEnvironment: 'bare',
  appOwnership: null,
};
export default Constants;
export const ExecutionEnvironment = {
  Bare: 'bare',
  Standalone: 'standalone',
  StoreClient: 'storeClient',
};
