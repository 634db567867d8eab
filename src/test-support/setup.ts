// Every screen and module test starts from the demo deployment and fresh in-memory seams.
import { beforeEach } from '@jest/globals';
import { resetForTest } from './reset';

beforeEach(() => {
  resetForTest();
});
