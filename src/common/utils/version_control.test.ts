/*
 * Checks isNewerVersion against a table of installed and server versions.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version_control';

const remote = (version: string) => {
  const [major, minor, revision] = version.split('.');
  return { major, minor, revision };
};

// Parts compare as numbers, so 10 beats 9 in 1.10.0; an installed part that is not digits counts
// as 0, hence 1.a.0 is older than 1.1.0.
describe('isNewerVersion', () => {
  it.each([
    ['1.9.5', '1.10.0', true],
    ['2.0.0', '2.0.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.5', '1.0.x', false],
    ['1.0.0', '1.0.x', false],
    ['2.1', '9.9.9', false],
    ['1.2.3.4', '9.9.9', false],
    ['1.a.0', '1.1.0', true],
  ])('installed %s, server %s: %s', (installed, server, newer) => {
    expect(isNewerVersion(installed, remote(server))).toBe(newer);
  });
});
