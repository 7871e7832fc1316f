/*
 * Follows `notifyFollowed` through its steps with the push relay and the store mocked: look up
 * devices, push to the first, then write the notification. The failing cases stop it at different
 * steps and check that nothing later runs.
 */
import { SendNotification, type PushReply } from '@/api';
import { addNotification, findDeviceTokens } from '@/store';

import { notifyFollowed } from './notifyFollowed';

jest.mock('@/api', () => ({ SendNotification: jest.fn() }));
jest.mock('@/store', () => ({ addNotification: jest.fn(), findDeviceTokens: jest.fn() }));

/**
 * The whole object travels as `user_id` in both the push and the stored notification.
 */
const follower = { id: 3, name: 'أحمد', friends: [9] } as never;
const send = jest.mocked(SendNotification);
const tokens = jest.mocked(findDeviceTokens);
const add = jest.mocked(addNotification);

// Resetting also removes the mocked replies, so each test must set the ones it relies on.
beforeEach(() => jest.resetAllMocks());

describe('telling a followed member', () => {
  it('pushes to the first device only, then writes one notification', async () => {
    tokens.mockResolvedValue(['first-device', 'second-device']);
    send.mockResolvedValue({ data: { status: 'ok' } });
    await notifyFollowed(follower, 9);
    expect(tokens).toHaveBeenCalledWith([9]);
    expect(send).toHaveBeenCalledTimes(1);
    const message = send.mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(message).toMatchObject({
      to: 'first-device',
      title: 'قام عضو بمتابعه حسابك',
      body: 'قام أحمد بمتابعتك',
      channelId: 'kelvo_notification',
      sound: 'default',
      ios: { sound: true },
    });
    // The push carries its data as JSON text, so it is parsed before comparing; the stored
    // notification gets the object itself.
    expect(JSON.parse(message.data as string)).toEqual({ type: 'user_profile', user_id: follower });
    expect(add).toHaveBeenCalledWith({
      message: 'قام أحمد بمتابعتك',
      data: { type: 'user_profile', user_id: follower },
      toUser: 9,
    });
  });

  // The last column is the number of pushes expected: 0 without a device, because the function
  // returns before sending, and 1 when the relay was asked but did not accept.
  it.each<[string, string[], PushReply | undefined, number]>([
    ['the member has no device', [], { data: { status: 'ok' } }, 0],
    ['the relay refuses', ['device'], { data: { status: 'error' } }, 1],
    ['the relay does not answer', ['device'], undefined, 1],
  ])('writes no notification when %s', async (_case, devices, reply, pushes) => {
    tokens.mockResolvedValue(devices);
    send.mockResolvedValue(reply);
    await notifyFollowed(follower, 9);
    expect(send).toHaveBeenCalledTimes(pushes);
    expect(add).not.toHaveBeenCalled();
  });

  // The rejected lookup is caught inside, so the caller's promise still resolves and no push is
  // tried.
  it('ends quietly when the store cannot be read', async () => {
    tokens.mockRejectedValue(new Error('offline'));
    await expect(notifyFollowed(follower, 9)).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});
