// The store reviews sheet's state: its reviews, loaded once when the sheet opens.
import type { Review } from '../../models/review';
import { getMarketReviews } from '../../repository/market_repository';
import { ScreenController } from '../../toolkit/screen_controller';

/** A store's reviews; an empty list when they cannot be had. */
export type ReviewsSource = (marketId: string) => Promise<Review[]>;

export class MarketReviewsController extends ScreenController {
  reviews: Review[] = [];
  loading = true;

  constructor(
    readonly marketId: string,
    private readonly source: ReviewsSource = getMarketReviews,
  ) {
    super();
  }

  protected override onAttach(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let reviews: Review[];
    try {
      reviews = await this.source(this.marketId);
    } catch {
      reviews = [];
    }
    // A sheet closed meanwhile keeps nothing.
    if (this.disposed) return;
    this.setState(() => {
      this.reviews = reviews;
      this.loading = false;
    });
  }
}
