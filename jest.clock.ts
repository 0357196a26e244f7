// Every Jest suite starts at the test instant (TEST_NOW, else the default), never the machine's
// date; the time runs on from there.
import { installDateShim, testStartMs } from './src/testing/testClock';

installDateShim(testStartMs());
