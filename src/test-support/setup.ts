// Every screen and module test starts from the demo deployment, fresh in-memory
// seams and an empty offline content store (a test seeds its own content).
import { beforeEach } from '@jest/globals';
import { configure } from '@testing-library/react-native';
import { seedContent } from './content-store';
import { resetForTest } from './reset';

// A wait for what a screen shows is a bound, never a speed goal: a machine busy with the web-export suites
// (or anything else) may take many times longer than an idle one to let a live query's first list arrive.
configure({ asyncUtilTimeout: 20_000 });

beforeEach(async () => {
  resetForTest();
  await seedContent();
});
