/** The kinds of ad a slot can hold. */
export enum AdType {
  banner = 'banner',
  interstitial = 'interstitial',
  rewarded = 'rewarded',
  native = 'native',
}
