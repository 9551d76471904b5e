/** @jest-environment jsdom */
import { describeXmlReader } from '../test_support/xml_reader_suite';
import * as browser from './xml.web';

// Runs the shared reader suite against the browser parser, using jsdom's DOM.
describeXmlReader('the browser reader (web build)', browser);
