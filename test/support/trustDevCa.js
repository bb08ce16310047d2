/*
 * Node's TLS (its fetch too) trusts the sandbox's development CA in this test process, beside
 * the authorities it already trusts: certificate checks stay on, and a certificate that CA did
 * not sign is still refused. Node reads NODE_EXTRA_CA_CERTS only at start-up, so the CA is added
 * to the default list here instead; the global set-up (devCaSetup.mjs) made it.
 */
const { readFileSync } = require('node:fs');
const tls = require('node:tls');

const caPath = process.env.LATTICE_DEV_CA;
if (caPath) {
  if (typeof tls.setDefaultCACertificates !== 'function') {
    throw new Error(
      `Node ${process.version} cannot add a trusted CA at run time: use Node 24.5 or newer.`,
    );
  }
  const ca = readFileSync(caPath, 'utf8').trim();
  const trusted = tls.getCACertificates('default');
  if (!trusted.some((pem) => pem.trim() === ca)) tls.setDefaultCACertificates([...trusted, ca]);
}
