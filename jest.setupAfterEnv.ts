import { configure } from '@testing-library/react-native';

import { resetTestEnvironment } from '@/test/resetTestEnvironment';

// The first render of the router loads many modules, and many suites share the machine's cores:
// the library's one-second wait is too short on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  resetTestEnvironment();
});
