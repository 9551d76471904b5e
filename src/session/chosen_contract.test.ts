/*
 * Checks that the holder of the chosen contract tells its subscribers of a new value, and that
 * unsubscribing, even during a notification, affects only the listener that left.
 */
import { LicensePlate } from '../models/license_plate';
import { ChosenContract } from './chosen_contract';

describe('ChosenContract', () => {
  test('notifies listeners until they unsubscribe', () => {
    const state = new ChosenContract();
    const seen: (string | undefined)[] = [];
    const stop = state.subscribe((plate) => seen.push(plate?.hpno));
    expect(state.value).toBeUndefined();
    state.set(new LicensePlate('n', 'HP01'));
    stop();
    state.set(new LicensePlate('n', 'HP02'));
    expect(seen).toEqual(['HP01']);
    expect(state.value?.hpno).toBe('HP02');
  });

  test('a listener that unsubscribes while notified does not stop the others', () => {
    const state = new ChosenContract();
    const calls: string[] = [];
    const stopFirst = state.subscribe(() => {
      calls.push('first');
      stopFirst();
    });
    state.subscribe(() => calls.push('second'));
    state.set(new LicensePlate('n', 'HP01'));
    state.set(new LicensePlate('n', 'HP02'));
    // Notifying walks a copy of the listeners, so "second" hears both HP01 and HP02 although
    // "first" left during HP01.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
