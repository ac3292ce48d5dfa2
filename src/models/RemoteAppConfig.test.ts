/*
 * Pins how the backend's app configuration is read into typed objects and written back to JSON.
 * The cases separate two kinds of bad input: a wrong type in an id, an ad unit or a container
 * fails the whole read with a TypeError, while a bad date, version list or message just falls back
 * to its empty value. The first test also ties the reader to the development backend's seed
 * record, so a change to either shape shows up here.
 */
import { seedAppConfig } from '../../devbackend/seed/config';
import { RemoteAppConfig } from './RemoteAppConfig';

/**
 * Wraps the record in a full answer and unwraps "data" again. The non-null assertion holds because
 * the cases pass an object, for which "data" is never read as null.
 */
const read = (data: Record<string, unknown>) => RemoteAppConfig.fromJson({ data, meta: {} }).data!;

describe('RemoteAppConfig', () => {
  it('reads the backend record and writes the same shape back', () => {
    const seeded = seedAppConfig();
    const config = RemoteAppConfig.fromJson({ data: seeded, meta: {} });
    expect(config.data!.adMobUnit!.android.homeBanner).toBe(seeded.adMobUnit.android.homeBanner);
    expect(config.data!.createdAt).toEqual(new Date(seeded.createdAt));
    // The round trip is exact only while the seed writes its dates as toISOString does and holds
    // no member that Data drops.
    expect(config.toJson()).toEqual({ data: seeded, meta: {} });
  });

  it('gives defaults for absent and null members', () => {
    // "android" is absent and "ios" is null; both must end as a unit whose ids are empty text, not
    // as a missing unit.
    const config = RemoteAppConfig.fromJson({ data: { documentId: null, adMobUnit: { ios: null } } });
    expect(config.meta).toBeNull();
    const data = config.data!;
    expect([data.id, data.documentId, data.flowWebhooks, data.createdAt]).toEqual([0, '', null, null]);
    expect(data.adMobUnit!.android.appOpen).toBe('');
    expect(data.adMobUnit!.ios.rewarded).toBe('');
    expect([data.availableVersions, data.versionTooLowMessage]).toEqual([[], {}]);
    expect(RemoteAppConfig.fromJson({}).toJson()).toEqual({ data: null, meta: null });
  });

  // A list is refused as ad units although JavaScript counts it as an object too.
  it.each([
    ['a text id', { id: '1' }],
    ['a numeric unit id', { adMobUnit: { android: { homeBanner: 42 } } }],
    ['a list as ad units', { adMobUnit: [] }],
  ])('fails with a type error on %s', (_label, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });

  it('fails when "meta" is present but not an object', () => {
    expect(() => RemoteAppConfig.fromJson({ data: {}, meta: 'x' })).toThrow(TypeError);
  });

  // In the last row the outer brackets are the argument list, so the value under test is the array
  // ['2025-01-01'].
  it.each([['yesterday'], [1735689600000], [true], [{ iso: '2025-01-01' }], [['2025-01-01']]])(
    'reads a date member %p that is not a date text as none, keeping the rest',
    (value) => {
      const data = read({ updatedAt: value, createdAt: value, publishedAt: value, availableVersions: ['>=1.0.0'] });
      expect([data.createdAt, data.updatedAt, data.publishedAt]).toEqual([null, null, null]);
      expect(data.availableVersions).toEqual(['>=1.0.0']);
    },
  );

  // The first element of a row is the raw member, the second the list expected from it; a bare
  // text is not taken as a list of one.
  it.each([
    [
      ['  >=1.2.0 ', '', 3, null, '<2.0.0'],
      ['>=1.2.0', '<2.0.0'],
    ],
    ['>=1.0.0', []],
    [null, []],
  ])('keeps the trimmed texts of availableVersions %p', (value, expected) => {
    expect(read({ availableVersions: value }).availableVersions).toEqual(expected);
  });

  // ' en ' and 'en' become the same key after trimming, and the later entry wins. An array gives
  // no messages, although it has entries too.
  it.each([
    ['  Please update.  ', { default: 'Please update.' }],
    ['   ', {}],
    [{ en: ' Update ', zh: '  ', fr: 7 }, { en: 'Update' }],
    [{ ' en ': 'first', en: 'second' }, { en: 'second' }],
    [['Update'], {}],
    [null, {}],
  ])('reads versionTooLowMessage %p as %p', (value, expected) => {
    expect(read({ versionTooLowMessage: value }).versionTooLowMessage).toEqual(expected);
  });
});
