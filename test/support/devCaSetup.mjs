// jest's global set-up: makes (or reuses) the sandbox's development certificate once, before any
// worker starts, and tells the workers where its CA is (trustDevCa.js trusts it there).
import { loadDevCertificate } from '../../tools/servers/certs.mjs';

export default async function devCaSetup() {
  const { caPath } = await loadDevCertificate();
  process.env.LATTICE_DEV_CA = caPath;
}
