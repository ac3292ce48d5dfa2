/*
 * Feeds the paged sales list from the credit service and adds the total earnings to its view. The
 * base class runs the order: fetch, mark as seen for page 1, take the total, then build the view.
 */
import type { AuthorSale, AuthorSalesPage } from '@/models/AuthorSale';

import type { DashboardServices } from './DashboardServices';
import { dashboardPageSize, NumberedListState, type NumberedListView } from './NumberedListState';
import { salesTotal } from './salesRules';

export interface SalesPageView extends NumberedListView<AuthorSale> {
  readonly totalEarnings: number;
}

/** The creator's sales, page by page; page 1 is shown only once the newest sale is marked seen. */
export class SalesPageState extends NumberedListState<AuthorSale, AuthorSalesPage, SalesPageView> {
  /**
   * Null until a page has arrived; each later page overwrites it, even with null.
   */
  private reportedTotal: number | null = null;

  constructor(private readonly services: Pick<DashboardServices, 'credits' | 'marks'>) {
    super();
  }

  protected fetchPage(page: number): Promise<AuthorSalesPage> {
    return this.services.credits.getAuthorSales(page, dashboardPageSize);
  }

  protected override beforeFirstPage(page: AuthorSalesPage): Promise<void> {
    // An empty first page passes null. A rejection here counts as a failed first page, because the
    // base class awaits it inside the same try.
    return this.services.marks.markSalesSeen(page.items[0] ?? null);
  }

  protected override pageArrived(page: AuthorSalesPage): void {
    // No setState needed: the base class calls this inside its own, which drops the cached view
    // afterwards.
    this.reportedTotal = page.totalEarnings;
  }

  protected buildView(list: NumberedListView<AuthorSale>): SalesPageView {
    return { ...list, totalEarnings: salesTotal(this.reportedTotal, list.items) };
  }
}
