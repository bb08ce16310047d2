// UTF-8 on the web, with the browser's TextDecoder (test/support/utf8Cases.ts).
import { describeUtf8Decoding } from '@test/support/utf8Cases';

describeUtf8Decoding();
