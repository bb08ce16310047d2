// Types of certs.mjs for the TypeScript tests that start their own HTTPS servers.

export declare const CERT_DIR: string;
export declare const CA_PATH: string;
export declare function loadDevCertificate(): Promise<{
  key: string;
  cert: string;
  ca: string;
  caPath: string;
}>;
