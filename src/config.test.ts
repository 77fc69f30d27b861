/*
 * Runs parseConfig against one fixed page address. The first table pairs each input with the exact
 * base URL it must become, and the second lists inputs that must raise ConfigError.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config';

/**
 * Relative values resolve against this address: '/v1' takes its scheme and host, and index.html
 * drops out.
 */
const page = 'https://app.example/index.html';

describe('parseConfig', () => {
  it.each([
    [{ apiBaseUrl: 'https://api.example/v1' }, 'https://api.example/v1'],
    [{ apiBaseUrl: 'https://api.example/v1/' }, 'https://api.example/v1'],
    [{ apiBaseUrl: '/v1' }, 'https://app.example/v1'],
    [{ apiBaseUrl: 'http://127.0.0.1:4317/v1' }, 'http://127.0.0.1:4317/v1'],
  ])('accepts %j', (value, expected) => {
    expect(parseConfig(value, page).apiBaseUrl).toBe(expected);
  });

  it.each([
    [null],
    [[]],
    [{}],
    [{ apiBaseUrl: 42 }],
    [{ apiBaseUrl: '' }],
    [{ apiBaseUrl: 'https://api.example/v2' }],
    [{ apiBaseUrl: 'ftp://api.example/v1' }],
    [{ apiBaseUrl: 'https://api.example/v1?x=1' }],
  ])('rejects %j', (value) => {
    expect(() => parseConfig(value, page)).toThrow(ConfigError);
  });
});
