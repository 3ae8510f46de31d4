// The help page's questions, one category per tab, appended as the reply is read.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { FaqCategory } from '../../models/faq';
import { getFaqCategories } from '../../repository/faq_repository';
import { NetworkError } from '../../repository/http_client';
import { ScaffoldKey } from '../../elements/scaffold';
import { ScreenController } from '../../toolkit/screen_controller';

export type FaqSource = () => AsyncIterable<FaqCategory>;

export class FaqController extends ScreenController {
  faqs: FaqCategory[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  // A refresh supersedes the load under way: the older one's categories are dropped.
  private generation = 0;

  constructor(private readonly source: FaqSource = getFaqCategories) {
    super();
  }

  /** The load starts with the page. */
  protected override onAttach(): void {
    void this.listenForFaqs();
  }

  async listenForFaqs({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.disposed;
    try {
      for await (const category of this.source()) {
        if (!current()) return;
        this.setState(() => this.faqs.push(category));
      }
    } catch (error) {
      if (!current()) return;
      debugPrint(String(error));
      // A request that never reached the back end leaves the page on its loader, silently.
      if (!(error instanceof NetworkError)) {
        this.showSnackBar(S.current.verify_your_internet_connection);
      }
      return;
    }
    if (current() && message !== undefined) this.showSnackBar(message);
  }

  refreshFaqs(): Promise<void> {
    this.setState(() => {
      this.faqs = [];
    });
    return this.listenForFaqs({ message: S.current.faqsRefreshedSuccessfuly });
  }
}
