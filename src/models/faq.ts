// The questions and answers of the help page, one category per tab.
import type { JsonObject } from '../helpers/json';
import { guarded, isAbsent, LOG_ERROR, recordList, text, textForm, textFormOr } from './reading';

/**
 * One question with its answer. It guards its own reading, so a bad entry empties itself and
 * leaves the surrounding category intact.
 */
export class Faq {
  id: string | undefined = undefined;
  question: string | undefined = undefined;
  /** HTML. */
  answer: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        // Stricter than the id: a number such as 5 is refused here and triggers the fallback,
        // while an absent value gives ''.
        this.question = text(map.get('question'), '');
        this.answer = text(map.get('answer'), '');
      },
      () => {
        this.id = '';
        this.question = '';
        this.answer = '';
      },
      LOG_ERROR,
    );
  }
}

export class FaqCategory {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  /**
   * Undefined when the key is missing or null; [] when the list was sent empty or the reading
   * failed.
   */
  faqs: Faq[] | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        // Unlike a question's text, a name may be any value: 5 is read as "5".
        this.name = textFormOr(map.get('name'), '');
        const faqs = map.get('faqs');
        this.faqs = isAbsent(faqs) ? undefined : recordList(faqs, () => new Faq());
      },
      () => {
        this.id = '';
        this.name = '';
        this.faqs = [];
      },
      LOG_ERROR,
    );
  }
}
