// No test prints diagnostics; a test that checks them sets a sink of its own.
import { setDebugLogSink } from './src/utils/debug_log';
// The app has every Thai text once it leaves the login page; tests name any at once.
import './src/utils/later_texts';

setDebugLogSink(null);
