// The end of a session on the web's token vault and tabs (test/support/endSessionCases.ts).
import { describeEndSession } from '@test/support/endSessionCases';

describeEndSession();
