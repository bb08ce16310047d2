/**
 * @jest-environment node
 */
// Every exchange's reply handling against hostile replies built in memory (the exchange code
// cannot tell them from the network's); the real server cases live in the other tests here.
// One file per exchange, so that they run side by side.
import { fuzzExchanges } from '@test/support/replyFuzz';

fuzzExchanges(['requestStudentDashboard']);
