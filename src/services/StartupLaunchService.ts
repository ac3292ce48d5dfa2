import { Preferences } from '@/platform/preferences';
import { withStack } from '@/utils/withStack';

const completedLaunchesKey = 'zuvo_completed_launches';

/** Counts the launches whose start-up ran to its end; the start-up ad waits for the fourth. */
export class StartupLaunchService {
  private static _instance: StartupLaunchService | undefined;

  static get instance(): StartupLaunchService {
    StartupLaunchService._instance ??= new StartupLaunchService();
    return StartupLaunchService._instance;
  }

  private recorded = false;

  /** The stored count; 0 when there is none or it cannot be read. */
  async getCompletedLaunches(): Promise<number> {
    try {
      return (await Preferences.getInt(completedLaunchesKey)) ?? 0;
    } catch (error) {
      console.log(`Unable to read completed launch count: ${withStack(error)}`);
      return 0;
    }
  }

  /** Adds this launch to the count, once per process however often it is called. */
  async markCompleted(): Promise<void> {
    if (this.recorded) return;
    // Set first: a second call while the first is still writing must not count again.
    this.recorded = true;
    try {
      const count = (await Preferences.getInt(completedLaunchesKey)) ?? 0;
      await Preferences.setInt(completedLaunchesKey, count + 1);
    } catch (error) {
      console.log(`Unable to record completed launch: ${withStack(error)}`);
    }
  }

  /** A fresh service in place of the singleton; tests share one process. */
  static resetForTests(): void {
    StartupLaunchService._instance = undefined;
  }
}
