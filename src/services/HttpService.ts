import { RemoteAppConfig } from '@/models/RemoteAppConfig';
import { ApiClient } from '@/services/rest/ApiClient';

let cachedAppConfig: RemoteAppConfig | null = null;

/** Loads the backend's app configuration; the first success is kept for the life of the process. */
export class HttpService {
  async loadAppConfig(): Promise<RemoteAppConfig> {
    if (cachedAppConfig) return cachedAppConfig;
    let config: RemoteAppConfig;
    try {
      config = RemoteAppConfig.fromJson(await ApiClient.get('/api/app-config', { auth: false }));
    } catch {
      // Callers only need to know that there is no configuration; the cache stays empty so
      // the next call tries again.
      throw new Error('Failed to load app config');
    }
    cachedAppConfig = config;
    return config;
  }

  /** Empties the process-wide cache; tests share one process. */
  static resetCacheForTests(): void {
    cachedAppConfig = null;
  }
}
