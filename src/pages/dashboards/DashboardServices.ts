import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { newContentMarks, type NewContentMarks } from '@/providers/newContentMarks';
import { BooksRestService } from '@/services/rest/BooksRestService';
import { CheckoutService } from '@/services/rest/CheckoutService';
import { CommentsService } from '@/services/rest/CommentsService';
import { CreationPointService } from '@/services/rest/CreationPointService';
import { CreditService } from '@/services/rest/CreditService';
import { StatsService } from '@/services/rest/StatsService';

/** Everything the creator's dashboards and the purchases page call outside themselves. */
export interface DashboardServices {
  comments: Pick<typeof CommentsService, 'getMine' | 'getReceived'>;
  books: Pick<typeof BooksRestService, 'getMyBooks'>;
  stats: Pick<typeof StatsService, 'getAuthorStats' | 'getBookChapterStats'>;
  credits: Pick<typeof CreditService, 'getAuthorSales' | 'getUserPurchases'>;
  rewards: Pick<typeof CreationPointService, 'getMyRecords'>;
  checkout: Pick<typeof CheckoutService, 'requestCheckout' | 'getRewardCheckoutContact'>;
  marks: Pick<NewContentMarks, 'markSalesSeen' | 'markReceivedCommentsSeen'>;
  navigation: Pick<typeof ZuvoNavigation, 'push' | 'go'>;
}

export function dashboardServices(): DashboardServices {
  return {
    comments: CommentsService,
    books: BooksRestService,
    stats: StatsService,
    credits: CreditService,
    rewards: CreationPointService,
    checkout: CheckoutService,
    // Looked up per call: the indicator may install itself after a page opened.
    marks: {
      markSalesSeen: (sale) => newContentMarks().markSalesSeen(sale),
      markReceivedCommentsSeen: () => newContentMarks().markReceivedCommentsSeen(),
    },
    navigation: ZuvoNavigation,
  };
}

const seam = definePageServices<DashboardServices>();

/** Test doubles in place of some of the dashboards' services, for every dashboard rendered inside it. */
export const DashboardServicesOverride = seam.Override;
export const useDashboardServiceOverrides = seam.useOverrides;
