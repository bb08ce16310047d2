// The end of a session on a phone's preferences and keychain (test/support/endSessionCases.ts).
import { describeEndSession } from '@test/support/endSessionCases';

describeEndSession();
