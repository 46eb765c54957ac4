import { configure } from '@testing-library/react-native';

import { resetTestEnvironment } from '@/test/resetTestEnvironment';

// The first render of the router loads many modules, and many suites share the machine's cores:
// on a busy machine a screen can take seconds to leave its loading view. A wait ends as soon as
// its outcome shows, so a generous limit costs nothing when things go well; it stays well under
// the per-test limit (jest.config.js), so a wait that never ends reports what it waited for.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  resetTestEnvironment();
});
