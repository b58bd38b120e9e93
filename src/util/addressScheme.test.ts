/*
 * Runs the address helpers through one table twice: with the test environment's own `URL`, and
 * with a class that imitates the device's. The helpers read the text themselves, so both runs must
 * give the same answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, requireScheme, schemeOf, urlOpenerSchemes } from './addressScheme';

/**
 * React Native's `URL` as the device has it: it never refuses a text, keeps
 * the scheme's case and finds a host only after a lower-case "http(s)://".
 */
class DeviceUrl {
  constructor(private readonly url: string) {}
  get protocol(): string {
    const match = /^([a-zA-Z][a-zA-Z\d+\-.]*):/.exec(this.url);
    return match ? `${match[1]}:` : '';
  }
  get hostname(): string {
    return /^https?:\/\/(?:[^@]+@)?([^:/?#]+)/.exec(this.url)?.[1] ?? '';
  }
}

afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['in the browser', () => undefined],
  ['on the device', () => vi.stubGlobal('URL', DeviceUrl)],
])('addresses %s', (_where, setUp) => {
  it.each([
    ['HTTPS://shop.example', true, 'https:'],
    ['Http://Shop.Example:8443/kasse?x=1', true, 'http:'],
    ['https://[::1]:8080', true, 'https:'],
    ['https://user@shop.example/', true, 'https:'],
    ['https://', false, 'https:'],
    ['https:///path', false, 'https:'],
    ['ftp://shop.example', false, 'ftp:'],
    ['javascript:alert(1)//https://shop.example', false, 'javascript:'],
    ['shop.example', false, null],
    ['', false, null],
  ])('%s: a web address %s, scheme %s', (address, web, scheme) => {
    // Called inside each test, since the stub is removed after each one; set once for the group,
    // it would cover only the first row.
    setUp();
    expect(isWebAddress(address)).toBe(web);
    expect(schemeOf(address)).toBe(scheme);
  });

  it('lets the URL opener open an upper-case address and refuses an intent', () => {
    setUp();
    // Passes because the scheme is lowered to "tel:" before the list is searched.
    expect(() => requireScheme('TEL:+49301234', urlOpenerSchemes)).not.toThrow();
    expect(() => requireScheme('intent://scan#Intent;end', urlOpenerSchemes)).toThrow('Refused to open an address with the scheme "intent:".');
  });
});
