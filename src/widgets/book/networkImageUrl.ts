import { EnvironmentConfig } from '@/config/EnvironmentConfig';

const absolute = /^https?:\/\//;

/**
 * Where an uploaded image is loaded from: an http(s) address as it is, any other under the API
 * base. The backend's paths begin with "/" and a base may end with one: exactly one separates them.
 */
export function networkImageUrl(url: string, apiBase: string = EnvironmentConfig.currentApiUrl): string {
  if (absolute.test(url)) return url;
  return `${apiBase.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}
