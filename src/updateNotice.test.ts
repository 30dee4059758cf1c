import { describe, expect, it } from 'vitest';
import { compareVersions } from './updateNotice';

describe('the version check', () => {
  it.each([
    ['1.1.0+22', true],
    ['1.1.0+21', false],
    ['1.1.0+021', false],
    ['1.0.9+99', false],
    ['2', true], // decided at the first part
    ['1.1.1', true], // decided at the third part, before the missing fourth
    ['1.1.0', false], // the fourth part is needed and missing
    ['1.1.0-beta', false],
    ['1.1.x+99', false],
    ['1.1.0+21+5', false], // parts beyond the fourth are never read
    ['', false],
  ])('server version %j is newer: %s', (server, newer) => {
    expect(compareVersions(server)).toBe(newer);
  });
});
