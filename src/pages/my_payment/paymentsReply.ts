import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import { textForm } from '@/lib/textForm';

/** An academic session the selector offers. */
export type SessionEntry = {
  /** Written into the request as its text form; missing reads as "null". */
  id: JsonValue | undefined;
  /** What the selector shows and a choice is compared with. */
  name: string;
  /** The entry as sent, for the console. */
  raw: JsonObject;
};

/** One fee head of the chosen session, with each value's text or null when none was sent. */
export type FeeRecord = {
  head: string;
  amount: string | null;
  waiver: string | null;
  totalPaid: string | null;
};

export type PaymentsReply = {
  /** Undefined when the reply holds no session array: the selector keeps what it had. */
  sessions: SessionEntry[] | undefined;
  /** Undefined when the reply holds no fee array. */
  fees: FeeRecord[] | undefined;
  /** `data.sessions` as sent, for the console. */
  rawSessions: JsonValue | undefined;
};

function valueText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function feeRecord(value: JsonValue): FeeRecord {
  const record = isJsonObject(value) ? value : {};
  const head = isJsonObject(record.account_subsidiary) ? record.account_subsidiary.name : undefined;
  return {
    head: textForm(head),
    amount: valueText(record.amount),
    waiver: valueText(record.waiver),
    totalPaid: valueText(record.total_paid),
  };
}

/** Reads a payments reply once, into what the screen draws. */
export function readPaymentsReply(body: JsonObject): PaymentsReply {
  const data = isJsonObject(body.data) ? body.data : {};
  const sessions = Array.isArray(data.sessions)
    ? data.sessions
        // An entry that is not an object has neither a name to show nor an id to ask for.
        .filter(isJsonObject)
        .map((entry) => ({ id: entry.id, name: textForm(entry.name), raw: entry }))
    : undefined;
  const fees = Array.isArray(data.currentFees) ? data.currentFees.map(feeRecord) : undefined;
  return { sessions, fees, rawSessions: data.sessions };
}

/** The chosen session's id as the request carries it; nothing chosen yet reads as "null". */
export function sessionIdText(id: JsonValue | undefined): string {
  return textForm(id);
}
