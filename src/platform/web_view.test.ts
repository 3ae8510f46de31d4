/*
 * Exercises the in-memory web view through its guard: a refused address changes nothing, and a
 * second page replaces the first without a close in between.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebView } from './web_view';

describe('the in-app web view', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', ''])(
    'opens nothing for %j',
    async (address) => {
      const view = new MemoryWebView();
      expect(await view.open(address)).toBe(false);
      expect(view.opened).toEqual([]);
      expect(view.isOpen).toBe(false);
    },
  );

  it('opens web pages, one at a time, and closes', async () => {
    const view = new MemoryWebView();
    expect(await view.open('https://loja.example/login/facebook?mobile=true')).toBe(true);
    expect(await view.open('http://127.0.0.1:8787/login/twitter')).toBe(true);
    expect(view.current).toBe('http://127.0.0.1:8787/login/twitter');
    await view.close();
    expect(view.isOpen).toBe(false);
    // Closing clears the current address but not the record, so both openings still count.
    expect(view.opened).toHaveLength(2);
  });
});
