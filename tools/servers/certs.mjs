// Development TLS material for the sandbox institute server.
//
// A small private CA and a server certificate signed by it are made on first
// use and cached in tools/servers/.certs/ (gitignored, never committed). Unit tests add
// the CA to the authorities Node trusts (test/support/trustDevCa.js) instead of
// switching certificate checks off; browsers in the demo accept it once.
import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));

export const CERT_DIR = path.join(here, '.certs');
const BUNDLE_PATH = path.join(CERT_DIR, 'dev-tls.json');
/** The CA alone, as a PEM file: for a phone to trust, or for NODE_EXTRA_CA_CERTS. */
export const CA_PATH = path.join(CERT_DIR, 'dev-ca.pem');

const SERVER_NAMES = ['localhost'];
const SERVER_IPS = ['127.0.0.1', '::1'];
const DAY_MS = 24 * 60 * 60 * 1000;
// Renew a little before expiry so a long demo session never hits the edge.
const RENEW_MARGIN_MS = 7 * DAY_MS;

function daysFromNow(days) {
  return new Date(Date.now() + days * DAY_MS);
}

// The certificate library is large, and only a first start (or an expired bundle) needs it:
// every later start, and everything that only imports the sandbox's replies, reads the bundle.
async function makeCertificate(subject, options) {
  const { default: selfsigned } = await import('selfsigned');
  return selfsigned.generate(subject, options);
}

/** A new CA and a server certificate it signs, for the loopback names and `extraIps`. */
async function generate(extraIps = []) {
  const ca = await makeCertificate(
    [
      { name: 'commonName', value: 'Lattice Demo sandbox CA (development only)' },
      { name: 'organizationName', value: 'Lattice Demo' },
    ],
    {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate: daysFromNow(-1),
      notAfterDate: daysFromNow(5 * 365),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  return {
    caCert: ca.cert,
    caKey: ca.private,
    ...(await serverCertificate(ca.cert, ca.private, extraIps)),
  };
}

/** A server certificate signed by the given CA, for the loopback names and `extraIps`. */
async function serverCertificate(caCert, caKey, extraIps) {
  const server = await makeCertificate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: daysFromNow(-1),
    notAfterDate: daysFromNow(365),
    ca: { key: caKey, cert: caCert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...SERVER_NAMES.map((value) => ({ type: 2, value })),
          ...[...SERVER_IPS, ...extraIps].map((ip) => ({ type: 7, ip })),
        ],
      },
    ],
  });
  return { cert: server.cert, key: server.private, extraIps };
}

function caUsable(bundle) {
  try {
    const ca = new X509Certificate(bundle.caCert);
    return Date.parse(ca.validTo) >= Date.now() + RENEW_MARGIN_MS;
  } catch {
    return false;
  }
}

function usable(bundle, extraIps) {
  try {
    const ca = new X509Certificate(bundle.caCert);
    const leaf = new X509Certificate(bundle.cert);
    if (!caUsable(bundle) || Date.parse(leaf.validTo) < Date.now() + RENEW_MARGIN_MS) return false;
    if (!leaf.verify(ca.publicKey)) return false;
    return (
      [...SERVER_IPS, ...extraIps].every((ip) => leaf.checkIP(ip)) &&
      leaf.checkHost('localhost') !== undefined
    );
  } catch {
    return false;
  }
}

async function writeAtomically(file, text) {
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temp, text, { mode: 0o600 });
  await rename(temp, file);
}

let loading;

/**
 * The cached development certificate, made on first use.
 * Resolves to { key, cert, ca, caPath }: PEM texts and the CA file's path.
 *
 * `extraIps` (a LAN address, for a phone on the same network) must be in the server
 * certificate too: when it is not, a new server certificate is made under the same CA, so a
 * phone that trusts the CA keeps trusting the server.
 */
export function loadDevCertificate({ extraIps = [] } = {}) {
  if (extraIps.length > 0) {
    return loadCertificate(extraIps);
  }
  loading ??= loadCertificate([]);
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

async function loadCertificate(extraIps) {
  let bundle;
  try {
    bundle = JSON.parse(await readFile(BUNDLE_PATH, 'utf8'));
  } catch {
    bundle = undefined;
  }
  // Keep the addresses an earlier start asked for, so that the certificate is not made anew
  // every time a start with and one without a LAN address take turns.
  const wanted = [...new Set([...(bundle?.extraIps ?? []), ...extraIps])];
  if (!bundle || !usable(bundle, extraIps)) {
    bundle =
      bundle && caUsable(bundle)
        ? { ...bundle, ...(await serverCertificate(bundle.caCert, bundle.caKey, wanted)) }
        : await generate(wanted);
    await mkdir(CERT_DIR, { recursive: true });
    await writeAtomically(BUNDLE_PATH, JSON.stringify(bundle));
  }
  // Kept in step with the bundle, whoever wrote it last.
  let onDisk;
  try {
    onDisk = await readFile(CA_PATH, 'utf8');
  } catch {
    onDisk = undefined;
  }
  if (onDisk !== bundle.caCert) await writeAtomically(CA_PATH, bundle.caCert);
  return { key: bundle.key, cert: bundle.cert, ca: bundle.caCert, caPath: CA_PATH };
}
