// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { startBanner } from './start_banner';

// Checks the lines built by startBanner for a built-in and for a configured demo password. The
// settings are passed to loadConfig as an object, so each case states its own.
describe('the start-up lines', () => {
  it('give the built-in demo password', () => {
    expect(startBanner(loadConfig({}), 'http://127.0.0.1:8080/')).toEqual([
      'Tavolin is served at http://127.0.0.1:8080/',
      'Demo sign-in: store "velmora", login "asha@example.com", password "study-1234"',
    ]);
  });

  it('never print a password set in the settings', () => {
    const lines = startBanner(loadConfig({ TAVOLIN_DEMO_PASSWORD: 'school-secret-77' }), 'http://127.0.0.1:8080/');
    // All lines are joined, so the password is caught wherever it might appear.
    expect(lines.join('\n')).not.toContain('school-secret-77');
    expect(lines[1]).toBe('Demo sign-in: store "velmora", login "asha@example.com", the password set in TAVOLIN_DEMO_PASSWORD');
  });
});
