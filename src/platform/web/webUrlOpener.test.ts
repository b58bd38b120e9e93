/*
 * Runs each address through the opener with a fake `open`, checking that web, phone and mail
 * addresses arrive unchanged and that others reject.
 */
import { createWebUrlOpener } from './webUrlOpener';

describe('web URL opener', () => {
  it.each([
    ['https://korva-pos.de/support', true],
    ['http://192.168.1.20:8080/backend', true],
    ['tel:+4930123456', true],
    ['mailto:kunde@example.de', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['no address', false],
  ])('%s is opened: %s', async (url, opens) => {
    const opened: string[] = [];
    const opener = createWebUrlOpener({ open: (target) => (opened.push(String(target)), null) });
    if (opens) await opener.openUrl(url);
    else await expect(opener.openUrl(url)).rejects.toThrow(/^Refused to open/);
    // A refusal must come before `open` is called, so a rejected address leaves this list empty.
    expect(opened).toEqual(opens ? [url] : []);
  });
});
