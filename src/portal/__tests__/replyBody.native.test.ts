// Reply bodies on the phones, UTF-8 through their TextDecoder (test/support/replyBodyCases.ts).
import { describeReplyBodies } from '@test/support/replyBodyCases';

describeReplyBodies();
