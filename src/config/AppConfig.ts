import { buildSettings } from './buildSettings';

export const AppConfig = {
  /** "production" unless the build says otherwise (development builds for the local backend). */
  get envName(): string {
    return buildSettings().envName;
  },
};
