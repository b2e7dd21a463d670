/*
 * Checks that a listener set counts subscriptions rather than functions, and that unsubscribing
 * takes effect even in the middle of an emit.
 */
import { createListenerSet } from '../../src/brevant_utils/listener_set';

describe('createListenerSet', () => {
  it('keeps each subscription apart, even of the same function', () => {
    const set = createListenerSet<[number]>();
    const heard: number[] = [];
    const listener = (value: number) => heard.push(value);
    const first = set.subscribe(listener);
    set.subscribe(listener);
    set.emit(1);
    first();
    set.emit(2);
    expect(heard).toEqual([1, 1, 2]);
  });

  it('skips a listener unsubscribed while the others are being called', () => {
    const set = createListenerSet();
    const heard: string[] = [];
    // A no-op until the second subscription exists; the first listener reads the variable when
    // called, so it gets the real function.
    let unsubscribeSecond = () => {};
    set.subscribe(() => {
      heard.push('first');
      unsubscribeSecond();
    });
    unsubscribeSecond = set.subscribe(() => heard.push('second'));
    set.emit();
    set.emit();
    expect(heard).toEqual(['first', 'first']);
  });
});
