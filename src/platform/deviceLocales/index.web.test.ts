/**
 * @jest-environment ./jest.environment.dom.js
 */
import { preferredLanguageTags } from './index.web';

describe('the browser preferred languages', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the whole list, in order', ['zh-TW', 'en-GB'], 'zh-TW', ['zh-TW', 'en-GB']],
    ['the single language when the list is empty', [], 'zh-CN', ['zh-CN']],
  ])('are %s', (_, languages, language, expected) => {
    // Both are getters on the navigator, hence the 'get' spies. In the second row the empty list
    // fails the length check, so the single language zh-CN is wrapped in an array.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(preferredLanguageTags()).toEqual(expected);
  });
});
