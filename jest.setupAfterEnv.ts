import { resetTestEnvironment } from '@/test/resetTestEnvironment';

afterEach(() => {
  resetTestEnvironment();
});
