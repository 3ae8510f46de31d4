/*
 * Checks that the notification stream asks for the shopper's ten newest records and yields them as
 * models. One group reads replies of the sample back end; the other switches the shared recorder
 * on before each test and looks at the request sent or at how a canned reply is handled. A canned
 * reply or a sign-out has to come before the stream is collected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, setUpRepositoryTests, collect, signOut } from './test_kit';
import * as notification_repository from './notification_repository';

const context = setUpRepositoryTests({ signedIn: true });
const { recorder } = context;

describe('against the sample back end', () => {
  it('reads the ten latest notifications of the shopper, newest first', async () => {
    const notifications = await collect(notification_repository.getNotifications());
    expect(notifications).toHaveLength(10);
    const times = notifications.map((notification) => notification?.createdAt.getTime() ?? 0);
    // Sorting a copy keeps the received order; `sort` works in place, so sorting `times` itself
    // would compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(notifications[0]?.type).toMatch(/^App\\Notifications\\/);
    expect(notifications[0]?.data?.has('order_id')).toBe(true);
  });
});

describe('the request sent', () => {
  beforeEach(() => recorder.use());

  it('asks the newest ten for the shopper', async () => {
    // `data` is JSON text inside the JSON reply, hence the doubled escapes.
    recorder.use({
      body: '{"data":[{"id":"n1","type":"T","data":"{\\"order_id\\":3}","created_at":"2024-05-01T10:00:00Z"}]}',
    });
    const [notification] = await collect(notification_repository.getNotifications());
    expect(notification?.id).toBe('n1');
    expect(recorder.last.url).toBe(
      `/api/notifications?api_token=${ANA.token}&search=notifiable_id:1` +
        '&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10',
    );
  });

  it('a reply whose "data" is not a list ends the stream with an error', async () => {
    recorder.use({ status: 500, body: '{"data":{"id":1}}' });
    await expect(collect(notification_repository.getNotifications())).rejects.toThrow(TypeError);
  });

  it('signed out, one empty value and no request', async () => {
    signOut();
    expect(await collect(notification_repository.getNotifications())).toEqual([undefined]);
    expect(recorder.requests).toEqual([]);
  });
});
