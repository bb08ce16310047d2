/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { currentPage, HEADERS, LOGO, logoInPage, PAGE } from '../page.mjs';

const page = readFileSync(PAGE, 'utf8');
const headers = readFileSync(HEADERS, 'utf8');

/**
 * The single quotes belong to the CSP hash source. Browsers hash the exact text between the tags,
 * so one changed space gives another hash.
 */
const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe("the web page's own files in public/ (run npm run page when this fails)", () => {
  it('are what the page and the logo make', () => {
    expect({ html: page, headers }).toEqual(currentPage());
  });

  it('name by its hash every inline script and handler of the page, and no other', () => {
    // Without a policy line indented by exactly two spaces this is '', scriptSrc becomes undefined
    // and the last assertion fails.
    const policy = headers.match(/^ {2}Content-Security-Policy: (.+)$/m)?.[1] ?? '';
    const scriptSrc = policy
      .split('; ')
      .find((directive) => directive.startsWith('script-src '))
      ?.split(' ')
      .slice(1);
    // Matches only script tags without attributes.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    // The Set folds repeats: a handler used on two elements needs one hash.
    const handlers = [...new Set([...page.matchAll(/\son\w+="([^"]*)"/g)].map((m) => m[1] ?? ''))];
    expect(inline).toHaveLength(2);
    expect(handlers).toEqual(['__showFirstFrame()']);
    // Order counts too: script hashes in page order, then 'unsafe-hashes', without which browsers
    // do not apply hashes to handler attributes.
    expect(scriptSrc).toEqual([
      "'self'",
      ...inline.map(hashOf),
      "'unsafe-hashes'",
      ...handlers.map(hashOf),
    ]);
  });

  it("show the app's own logo in the first frame, at twice the largest size it is shown", () => {
    const inPage = logoInPage(page);
    const app = readFileSync(LOGO);
    expect(inPage.equals(app)).toBe(true);
    // PNG header: width and height at bytes 16 and 20.
    expect([app.readUInt32BE(16), app.readUInt32BE(20)]).toEqual([600, 600]);
  });
});
