/** The version line of the settings page: "1.4.0+27", or the name alone without a build number. */
export function appVersionText(versionName: string, buildNumber: string | null): string {
  return buildNumber ? `${versionName}+${buildNumber}` : versionName;
}
