/*
 * Draws one quotation as a figure, with the sentence as a block quote and the author as its
 * caption; it holds no state and follows its prop.
 */
import quoteSvg from '@material-symbols/svg-400/rounded/format_quote-fill.svg?raw';
import type { Quote } from '../../content/quotes';
import { Icon } from '../../ui/icon';

/** The gradient card with the quotation shown now. */
export function QuoteCard({ quote }: { quote: Quote }) {
  return (
    <figure class="dq-card">
      <Icon svg={quoteSvg} size={56} class="dq-card-mark" />
      <blockquote class="dq-card-text">{quote.text}</blockquote>
      <figcaption class="dq-card-author">—— {quote.author}</figcaption>
    </figure>
  );
}
