/*
 * Checks which line of npm's standard error is picked as the reason for a failure, and that null
 * comes back when no line gives one.
 */
import { describe, expect, it } from 'vitest';
import { npmFailureReason } from './npmFailureReason.mjs';

/**
 * The code line and the bare "npm error" line are passed over, so the third line is the answer and
 * the later "Missing:" line is never reached.
 */
const OUT_OF_SYNC = `npm error code EUSAGE
npm error
npm error \`npm ci\` can only install packages when your package.json and package-lock.json or npm-shrinkwrap.json are in sync. Please update your lock file with \`npm install\` before continuing.
npm error
npm error Missing: left-pad@1.3.0 from lock file
npm error
npm error Usage:
npm error npm ci
npm error A complete log of this run can be found in: /root/.npm/_logs/x-debug-0.log
`;

/**
 * The warning does not match the "npm error" prefix, so it cannot be taken for the reason.
 */
const OFFLINE = `npm warn config something old
npm error code ENOTCACHED
npm error request to https://example.invalid/left-pad failed: cache mode is 'only-if-cached' but no cached response is available.
npm error A complete log of this run can be found in: /root/.npm/_logs/y-debug-0.log
`;

describe("npm's reason for a failed install", () => {
  it.each([
    ['a lock out of step with package.json', OUT_OF_SYNC, /^`npm ci` can only install packages when/],
    ['no network', OFFLINE, /^request to .* failed: cache mode/],
  ])('is its first message for %s', (_case, stderr, reason) => {
    expect(npmFailureReason(stderr)).toMatch(reason);
  });

  // In the second case the code line is skipped and the log pointer ends the search.
  it.each([
    ['nothing', ''],
    ['only the log pointer', 'npm error code E1\nnpm error A complete log of this run can be found in: /x\n'],
  ])('is unknown when npm said %s', (_case, stderr) => {
    expect(npmFailureReason(stderr)).toBeNull();
  });
});
