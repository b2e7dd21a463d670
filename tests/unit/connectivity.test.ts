import { subscribeOnline } from '../../src/platform/connectivity.web';

describe('subscribeOnline', () => {
  it('calls the listener on each online event until unsubscribed, and ignores offline', () => {
    const target = new EventTarget();
    const calls: string[] = [];
    const stop = subscribeOnline(target, () => calls.push('online'));

    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('online'));

    expect(calls).toEqual(['online', 'online']);
  });

  it('gives a harmless unsubscribe where there is no window', () => {
    const stop = subscribeOnline(undefined, () => undefined);
    expect(stop()).toBeUndefined();
  });
});
