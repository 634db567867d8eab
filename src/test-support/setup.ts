// Every screen and module test starts from the demo deployment, fresh in-memory
// seams and an empty offline content store (a test seeds its own content).
import { beforeEach } from '@jest/globals';
import { seedContent } from './content-store';
import { resetForTest } from './reset';

beforeEach(async () => {
  resetForTest();
  await seedContent();
});
