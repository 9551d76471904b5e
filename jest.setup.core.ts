// No test prints diagnostics; a test that checks them sets a sink of its own.
import { setDebugLogSink } from './src/utils/debug_log';

setDebugLogSink(null);
