/*
 * Pins which link addresses count as openable, then checks that opening one hands the trimmed
 * address to the system and passes a rejected open on to the error callback.
 */
import { Linking } from 'react-native';

import { isOpenableLink, openExternalLink } from './safeHtml';

describe('links in backend HTML', () => {
  it.each([
    ['https://zuvo.test/books/1', true],
    ['HTTP://zuvo.test', true],
    ['  https://zuvo.test', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/books/1', false],
    ['https://', false],
  ])('the link %j may open: %s', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });

  it('opens web links in the browser and reports a refusal', async () => {
    const refusal = new Error('no browser');
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(refusal).mockResolvedValue(true);
    const onError = jest.fn();
    openExternalLink(' https://zuvo.test/update ', onError);
    openExternalLink('javascript:alert(1)', onError);
    // The rejection reaches `onError` through a promise callback, so one timer turn must pass
    // before the assertions; without it `onError` would still look uncalled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open.mock.calls).toEqual([['https://zuvo.test/update']]);
    expect(onError).toHaveBeenCalledWith(refusal);
    open.mockRestore();
  });
});
