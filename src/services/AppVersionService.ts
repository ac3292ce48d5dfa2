import { deviceInfo } from '@/platform/deviceInfo';
import type { DeviceFacts } from '@/platform/deviceInfo/types';
import type { RemoteAppConfig } from '@/models/RemoteAppConfig';
import { parseVersion, parseVersionConstraint, withoutBuild, type VersionConstraint } from '@/utils/versionConstraint';

import { HttpService } from './HttpService';

/** Whether this installation may run, with the configured too-old message per language tag. */
export class AppVersionAvailability {
  constructor(
    readonly isAvailable: boolean,
    readonly messages: Readonly<Record<string, string>> = {},
  ) {}

  messageFor(languageTag: string): string | null {
    return AppVersionService.localizedMessage(this.messages, languageTag);
  }
}

function normalizeTag(tag: string): string {
  return tag.trim().replaceAll('_', '-').toLowerCase();
}

const languageOf = (tag: string) => tag.split('-')[0];

function tryParse(constraint: string): VersionConstraint | null {
  try {
    return parseVersionConstraint(constraint);
  } catch {
    return null;
  }
}

export interface AppVersionDependencies {
  installedApp(): Pick<DeviceFacts, 'appVersion' | 'appBuild'>;
  loadAppConfig(): Promise<RemoteAppConfig>;
}

const defaultDependencies: AppVersionDependencies = {
  installedApp: () => deviceInfo.installedApp(),
  loadAppConfig: () => new HttpService().loadAppConfig(),
};

/**
 * Checks the installed version against the versions the backend still allows. Any doubt (no
 * list, no configuration, a version it cannot read) lets the app run.
 */
export class AppVersionService {
  constructor(private readonly deps: AppVersionDependencies = defaultDependencies) {}

  /** The installed version with its build number after a "+" (1.4.0 with build 27 is "1.4.0+27"). */
  installedVersionText(): string {
    const { appVersion, appBuild } = this.deps.installedApp();
    if (appVersion === null) throw new Error('The installed app version cannot be read');
    const build = appBuild?.trim() ?? '';
    return build.length > 0 ? `${appVersion}+${build}` : appVersion;
  }

  /** Fails only when the installed version cannot be read at all. */
  async check(): Promise<AppVersionAvailability> {
    const version = this.installedVersionText();
    try {
      const data = (await this.deps.loadAppConfig()).data;
      const constraints = data?.availableVersions ?? [];
      return new AppVersionAvailability(
        AppVersionService.isVersionAvailable(version, constraints),
        data?.versionTooLowMessage ?? {},
      );
    } catch {
      return new AppVersionAvailability(true);
    }
  }

  /** True unless at least one readable constraint is listed and none of them allows the version. */
  static isVersionAvailable(versionText: string, constraints: readonly string[]): boolean {
    if (constraints.length === 0) return true;
    let version;
    try {
      version = parseVersion(versionText);
    } catch {
      return true;
    }
    const buildless = withoutBuild(version);
    let sawValid = false;
    for (const entry of constraints) {
      const text = entry.trim();
      if (text.length === 0) continue;
      const constraint = tryParse(text);
      if (!constraint) continue;
      if (constraint.allows(version)) return true;
      // A store build number must not lock out a version the list names without one.
      if (buildless && constraint.allows(buildless)) return true;
      sawValid = true;
    }
    return !sawValid;
  }

  /**
   * The message for a language tag: its own entry, its language's, the first entry of the same
   * language ("zh-CN" for "zh"), then "en", then "default"; none when there is nothing to show.
   */
  static localizedMessage(messages: Readonly<Record<string, string>>, languageTag: string): string | null {
    const entries = new Map<string, string>();
    for (const [key, value] of Object.entries(messages)) entries.set(normalizeTag(key), value.trim());
    if (entries.size === 0) return null;
    const tag = normalizeTag(languageTag);
    const language = languageOf(tag);
    const direct = entries.get(tag) ?? entries.get(language);
    if (direct !== undefined) return direct;
    for (const [key, value] of entries) if (languageOf(key) === language) return value;
    return entries.get('en') ?? entries.get('default') ?? null;
  }
}

export const appVersionService = new AppVersionService();
