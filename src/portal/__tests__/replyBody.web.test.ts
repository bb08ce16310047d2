// Reply bodies on the web, UTF-8 through the browser's TextDecoder (test/support/replyBodyCases.ts).
import { describeReplyBodies } from '@test/support/replyBodyCases';

describeReplyBodies();
