import type { CreationRewardRecord, CreationRewardRecordPage } from '@/models/CreationRewardRecord';
import { CreationPointService } from '@/services/rest/CreationPointService';

import type { DashboardServices } from './DashboardServices';
import { NumberedListState, type NumberedListView } from './NumberedListState';
import { buildBookGroups, checkoutAction, type BookGroup } from './rewardRules';

export type RewardsViewMode = 'timeline' | 'byBook';

export interface CreationRewardsPageView extends NumberedListView<CreationRewardRecord> {
  readonly totalEarned: number;
  readonly viewMode: RewardsViewMode;
  readonly groups: readonly BookGroup[];
  /** The group whose records are being completed before its settlement can be asked for. */
  readonly checkingGroup: string | null;
}

/** What pressing "Request Checkout" comes to once all of the book's records are known. */
export type CheckoutDecision = 'open' | 'pending' | 'nothing' | 'unknown';

/** The creator's coin records, page by page, as a timeline or grouped by book. */
export class CreationRewardsPageState extends NumberedListState<
  CreationRewardRecord,
  CreationRewardRecordPage,
  CreationRewardsPageView
> {
  private reportedTotal: number | null = null;
  private viewMode: RewardsViewMode = 'timeline';
  private checkingGroup: string | null = null;

  constructor(private readonly services: Pick<DashboardServices, 'rewards' | 'checkout' | 'navigation'>) {
    super();
  }

  /** What the settlement dialog sends through. */
  get checkoutServices(): DashboardServices['checkout'] {
    return this.services.checkout;
  }

  setViewMode(mode: RewardsViewMode): void {
    if (mode !== this.viewMode) this.setState(() => (this.viewMode = mode));
  }

  /** Opens the rewarded work in its own content locale. */
  openRecord(record: CreationRewardRecord): void {
    const path = CreationPointService.getReferenceUrl(record);
    const locale = CreationPointService.getReferenceLocale(record);
    if (path) void this.services.navigation.push(path, { locale: locale ?? undefined });
  }

  /**
   * Whether the settlement of a group may be asked for. A book's older records can sit on pages not
   * loaded yet, one of them in a checkout still pending: the rest is loaded first, and the decision
   * goes by all of the book's records.
   */
  async decideCheckout(group: BookGroup): Promise<CheckoutDecision> {
    if (this.checkingGroup !== null) return 'unknown';
    this.setState(() => (this.checkingGroup = group.key));
    try {
      const complete = await this.loadRest();
      if (!complete) return 'unknown';
      const current = buildBookGroups(this.items).find((g) => g.key === group.key);
      const action = current ? checkoutAction(current) : 'none';
      return action === 'request' ? 'open' : action === 'pending' ? 'pending' : 'nothing';
    } finally {
      if (this.isOpen) this.setState(() => (this.checkingGroup = null));
    }
  }

  protected fetchPage(page: number): Promise<CreationRewardRecordPage> {
    return this.services.rewards.getMyRecords(page);
  }

  protected override pageArrived(page: CreationRewardRecordPage): void {
    this.reportedTotal = page.totalEarned === null ? null : Math.trunc(page.totalEarned);
  }

  protected buildView(list: NumberedListView<CreationRewardRecord>): CreationRewardsPageView {
    return {
      ...list,
      totalEarned: this.reportedTotal ?? CreationPointService.getTotalEarned(list.items),
      viewMode: this.viewMode,
      groups: buildBookGroups(list.items),
      checkingGroup: this.checkingGroup,
    };
  }
}
