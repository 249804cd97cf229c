import { onUserActivity, subscribeUserActivity } from '@/core/activity';

describe('user activity', () => {
  it('reaches every subscriber, survives a failing one, and stops after unsubscribe', () => {
    const seen: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stopA = subscribeUserActivity(() => seen.push('a'));
    const stopBad = subscribeUserActivity(() => {
      throw new Error('broken');
    });
    const stopB = subscribeUserActivity(() => seen.push('b'));

    onUserActivity();
    stopA();
    onUserActivity();

    expect(seen).toEqual(['a', 'b', 'b']);
    expect(warn).toHaveBeenCalled();
    stopBad();
    stopB();
  });
});
