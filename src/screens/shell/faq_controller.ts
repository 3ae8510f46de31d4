// The help page's questions, one category per tab, appended as the reply is read.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { FaqCategory } from '../../models/faq';
import { getFaqCategories } from '../../repository/faq_repository';
import { NetworkError } from '../../repository/http_client';
import { ScaffoldKey } from '../../elements/scaffold';
import { ScreenController } from '../../toolkit/screen_controller';
import { StreamedList, type ListStatus } from '../../toolkit/streamed_list';

export type FaqSource = () => AsyncIterable<FaqCategory>;

export class FaqController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  private readonly list = new StreamedList<FaqCategory>(this);

  constructor(private readonly source: FaqSource = getFaqCategories) {
    super();
  }

  get faqs(): readonly FaqCategory[] {
    return this.list.items;
  }

  get status(): ListStatus {
    return this.list.status;
  }

  /** The load starts with the page. */
  protected override onAttach(): void {
    void this.listenForFaqs();
  }

  async listenForFaqs({ message }: { message?: string } = {}): Promise<void> {
    const outcome = await this.list.load(this.source);
    if (outcome.kind === 'failed') {
      debugPrint(String(outcome.error));
      // A request that never reached the back end leaves the page on its loader, silently.
      if (!(outcome.error instanceof NetworkError)) {
        this.showSnackBar(S.current.verify_your_internet_connection);
      }
    } else if (outcome.kind === 'done' && message !== undefined) {
      this.showSnackBar(message);
    }
  }

  refreshFaqs(): Promise<void> {
    this.list.clear();
    return this.listenForFaqs({ message: S.current.faqsRefreshedSuccessfuly });
  }
}
