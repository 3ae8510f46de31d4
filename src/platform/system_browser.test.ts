/*
 * Checks the in-memory browser, which applies the shared guard before it records anything. A
 * refused address must both answer false and leave the record empty.
 */
import { describe, expect, it } from 'vitest';
import { MemorySystemBrowser } from './system_browser';

describe('MemorySystemBrowser', () => {
  it.each([
    ['https://pay.example.com/p/1', {}, 'https://pay.example.com/p/1'],
    ['javascript:alert(1)', {}, undefined],
    ['market://details?id=com.example', {}, undefined],
    ['market://details?id=com.example', { allowMarket: true }, 'market://details?id=com.example'],
  ])('opens %j with %j as %j', async (url, options, expected) => {
    const browser = new MemorySystemBrowser();

    // One expected value drives both checks: undefined means false and nothing recorded, a text
    // means true and exactly that address.
    expect(await browser.open(url, options)).toBe(expected !== undefined);
    expect(browser.opened).toEqual(expected === undefined ? [] : [expected]);
  });

  it('opens only mailto links, and answers false without a mail handler', async () => {
    const browser = new MemorySystemBrowser();
    expect(await browser.openMail('https://example.com')).toBe(false);
    expect(await browser.openMail('mailto:shop@example.com')).toBe(true);

    // This link passes the guard, so the false comes from the absent handler.
    browser.mailHandlerPresent = false;
    expect(await browser.openMail('mailto:other@example.com')).toBe(false);
    expect(browser.mailLinks).toEqual(['mailto:shop@example.com']);
  });
});
