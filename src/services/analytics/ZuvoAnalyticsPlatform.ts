/** The platform as analytics names it on the wire. */
export class ZuvoAnalyticsPlatform {
  static readonly android = new ZuvoAnalyticsPlatform('android');
  static readonly web = new ZuvoAnalyticsPlatform('web');

  private constructor(readonly platform: string) {}
}
