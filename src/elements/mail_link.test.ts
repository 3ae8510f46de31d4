/*
 * Checks the store-request link as an exact string, then what launching does with it on an
 * in-memory platform. A fresh device is installed before each test and cleared afterwards, so
 * recorded links and the handler flag do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearPlatform, createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { launchEmail, storeRequestMailLink } from './mail_link';

/**
 * Spaces are %20, not "+", and each accented letter is two UTF-8 bytes: "ç" gives %C3%A7 and "ã"
 * gives %C3%A3.
 */
const QUERY = 'subject=Solicitar%20Estabelecimento&body=Descri%C3%A7%C3%A3o%20do%20Estabelecimento';

let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
});

afterEach(() => clearPlatform());

describe('store request mail', () => {
  it.each([
    ['lojas@exemplo.com.br', `mailto:lojas@exemplo.com.br?${QUERY}`],
    ['a+b@exemplo.com', `mailto:a+b@exemplo.com?${QUERY}`],
    // An address cannot bring query fields or a fragment of its own.
    ['x@y.com?cc=z@w.com#f', `mailto:x@y.com%3Fcc=z@w.com%23f?${QUERY}`],
    ['joão@exemplo.com', `mailto:jo%C3%A3o@exemplo.com?${QUERY}`],
  ])('to %s is %s', (address, link) => {
    expect(storeRequestMailLink(address)).toBe(link);
  });

  it('hands the link to the mail handler', async () => {
    await launchEmail('lojas@exemplo.com.br');
    expect(device.browser.mailLinks).toEqual([`mailto:lojas@exemplo.com.br?${QUERY}`]);
  });

  it('fails with "Could not launch " and the link when no mail handler takes it', async () => {
    // With no handler openMail yields a falsy result, which launchEmail turns into the error.
    device.browser.mailHandlerPresent = false;
    await expect(launchEmail('lojas@exemplo.com.br')).rejects.toThrow(
      `Could not launch mailto:lojas@exemplo.com.br?${QUERY}`,
    );
  });
});
