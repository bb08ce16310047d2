// UTF-8 on the phones, with the TextDecoder they have (test/support/utf8Cases.ts).
import { describeUtf8Decoding } from '@test/support/utf8Cases';

describeUtf8Decoding();
