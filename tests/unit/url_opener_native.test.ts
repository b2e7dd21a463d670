/*
 * Swaps Linking.openURL for each row's fixed answer, then checks that the opener turns success
 * into 'opened' and lets a rejection reach its caller.
 */
import { Linking } from 'react-native';

import { createFileOpener } from '../../src/platform/url_opener';

describe("Android's file opener", () => {
  it.each<[string, () => Promise<true>, string | RegExp]>([
    ['an app takes the URL', () => Promise.resolve(true), 'opened'],
    ['no app takes it', () => Promise.reject(new Error('No Activity found to handle Intent')), /No Activity/],
  ])('when %s', async (_case, answer, outcome) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    const opening = createFileOpener(() => undefined).open('https://example.com/file/a.zip');
    // A string row must equal the resolved value; a RegExp row must match the rejection's message.
    if (typeof outcome === 'string') await expect(opening).resolves.toBe(outcome);
    else await expect(opening).rejects.toThrow(outcome);
    expect(openURL).toHaveBeenCalledWith('https://example.com/file/a.zip');
  });
});
