/*
 * Checks the in-memory notifications' two records, what is on screen and what was posted, and how
 * taps reach listeners.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications } from './local_notifications';

describe('MemoryLocalNotifications', () => {
  it('replaces a shown notification with a new one of its id and keeps the history', async () => {
    const notifications = new MemoryLocalNotifications();

    await notifications.show({ id: 10, title: 'Primeira', body: '', payload: '{"n":"1"}' });
    await notifications.show({ id: 10, title: 'Segunda', body: '', payload: '{"n":"2"}' });

    // Both posts use id 10, so the second takes the first's place in shown, while posted only
    // grows.
    expect(notifications.shown.map((n) => n.title)).toEqual(['Segunda']);
    expect(notifications.posted.map((n) => n.title)).toEqual(['Primeira', 'Segunda']);
  });

  it("hands a tapped notification's payload to the listeners and takes it off the screen", async () => {
    const notifications = new MemoryLocalNotifications();
    const taps: string[] = [];
    const stop = notifications.onTap((payload) => taps.push(payload));
    await notifications.show({ id: 10, title: 'Oi', body: '', payload: '{"type":"x"}' });

    notifications.tapShown(10);
    // After this the listener is gone, so the next tap adds nothing to taps.
    stop();
    notifications.tap('{"type":"ignored"}');

    expect(taps).toEqual(['{"type":"x"}']);
    expect(notifications.shown).toEqual([]);
    // The earlier tap already removed id 10 from the screen.
    expect(() => notifications.tapShown(10)).toThrow(/No notification 10/);
  });
});
