// No test prints diagnostics; a test that checks them sets a sink of its own.
import { setLogSink } from './src/utils/log';

setLogSink(null);
