// The institute server's JSON interface, as the sandbox plays it: sign-in, sign-out and the
// three student-data exchanges. Handlers are pure request -> reply functions over an in-memory
// token table, so the server can still override any part of a reply when a test steers it.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';

export const REFUSAL_MESSAGE = 'Please Fill Your Data Current';
const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply as the server will send it; the server may still override any field. */
export function jsonReply(status, value) {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

const unauthenticated = () => jsonReply(401, { message: 'Unauthenticated.' });

function bearerToken(headers) {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer (\S+)$/i.exec(value);
  return match ? match[1] : undefined;
}

function newestSession(sessions) {
  return sessions.reduce((newest, session) => (session.id > newest.id ? session : newest));
}

const BULK_FEE_HEADS = [
  'Tuition Fee',
  'Examination Fee',
  'Library Fee',
  'Science Lab Fee',
  'Sports Fee',
];

/**
 * `count` made-up fee records in the shape the payments reply uses, for tests and benchmarks
 * of long fee lists. Deterministic: the same count gives the same records.
 */
export function bulkFeeRecords(count) {
  return Array.from({ length: count }, (_, index) => {
    const amount = 500 + (index % 40) * 250;
    const waiver = [0, 10, 25][index % 3];
    const paid = index % 4 === 0 ? 0 : (amount * (100 - waiver)) / 100;
    return {
      id: 100000 + index,
      account_subsidiary: {
        id: 1000 + (index % BULK_FEE_HEADS.length),
        name: `${BULK_FEE_HEADS[index % BULK_FEE_HEADS.length]} #${index + 1}`,
      },
      amount: amount.toFixed(2),
      waiver: String(waiver),
      total_paid: index % 4 === 0 ? null : paid.toFixed(2),
    };
  });
}

/** A payments reply whose fee list is `count` bulk records; any other reply as it was. */
export function withBulkFees(reply, count) {
  let value;
  try {
    value = JSON.parse(reply.body.toString('utf8'));
  } catch {
    return reply;
  }
  if (!value || typeof value.data !== 'object' || value.data === null) return reply;
  value.data.currentFees = bulkFeeRecords(count);
  return { ...reply, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

/**
 * The API over `data`. `maxTokens` bounds the token table: past it, the oldest sign-in is
 * forgotten (signed out), so a server that anyone can reach cannot be made to grow without end.
 */
export function createPortalApi(data, { maxTokens = Infinity } = {}) {
  /** token -> student entry of the data file, oldest sign-in first */
  const tokens = new Map();
  const issued = [];

  function findStudent(loginName) {
    const wanted = loginName.trim().toLowerCase();
    return data.students.find(
      (student) =>
        student.login.email.toLowerCase() === wanted ||
        student.login.username.toLowerCase() === wanted,
    );
  }

  function signedIn(request) {
    const token = bearerToken(request.headers);
    return token === undefined ? undefined : tokens.get(token);
  }

  function login(request) {
    // URLSearchParams does the form decoding: "+" is a space, %XX are UTF-8 bytes.
    const form = new URLSearchParams(request.body.toString('utf8'));
    const loginName = form.get('email') ?? '';
    const password = form.get('password') ?? '';
    const student = loginName ? findStudent(loginName) : undefined;
    if (!student || student.login.password !== password) {
      return jsonReply(401, { message: REFUSAL_MESSAGE });
    }
    const token = randomBytes(32).toString('base64url');
    tokens.set(token, student);
    issued.push(token);
    if (tokens.size > maxTokens) tokens.delete(tokens.keys().next().value);
    if (issued.length > maxTokens) issued.shift();
    return jsonReply(200, {
      access_token: token,
      token_type: 'Bearer',
      user: student.user,
      message: 'Login successful',
    });
  }

  function logout(request) {
    const token = bearerToken(request.headers);
    if (token === undefined || !tokens.delete(token)) return unauthenticated();
    return jsonReply(200, { message: 'Successfully logged out' });
  }

  function dashboard(request) {
    const student = signedIn(request);
    if (!student) return unauthenticated();
    return jsonReply(200, {
      success: true,
      message: 'Student dashboard',
      data: {
        institute: data.institute,
        student: { ...student.user, student: student.student },
      },
    });
  }

  function attendance(request) {
    const student = signedIn(request);
    if (!student) return unauthenticated();
    return jsonReply(200, {
      success: true,
      data: { month: request.query.get('month') || null, attendance: student.attendance },
    });
  }

  function payments(request) {
    const student = signedIn(request);
    if (!student) return unauthenticated();
    const asked = request.query.get('session_id');
    // "null" (nothing chosen yet) or an unknown id: the newest session.
    const session =
      data.sessions.find((entry) => String(entry.id) === asked) ?? newestSession(data.sessions);
    return jsonReply(200, {
      success: true,
      data: {
        session_id: session.id,
        sessions: data.sessions,
        currentFees: student.fees[String(session.id)] ?? [],
      },
    });
  }

  const routes = {
    'POST /api/login/student': login,
    'POST /api/logout': logout,
    'GET /api/student-dashboard': dashboard,
    'GET /api/student-attendance': attendance,
    'GET /api/student-payments': payments,
  };
  const knownPaths = new Set(Object.keys(routes).map((key) => key.split(' ')[1]));

  /** The reply for an /api/ request: { status, contentType, body }. */
  function handle(request) {
    const route = routes[`${request.method} ${request.pathname}`];
    if (route) return route(request);
    if (knownPaths.has(request.pathname)) return jsonReply(405, { message: 'Method not allowed.' });
    return jsonReply(404, { message: 'Not found.' });
  }

  return {
    handle,
    /** Signed-in sessions right now; tests use it to see a sign-out take effect. */
    activeTokenCount: () => tokens.size,
    isActiveToken: (token) => tokens.has(token),
    /** Every token handed out so far (the latest `maxTokens` of them), signed out or not. */
    issuedTokens: () => [...issued],
  };
}
