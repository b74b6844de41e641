/** The fixed quote card at the top of the home content. */
export function QuoteCard() {
  return (
    <div class="quote-card">
      <p class="quote-card-headline">
        科技不再是高高在上
        <br />
        而是服务于人民
      </p>
      <p class="quote-card-line">我们可以失去一切,但从不缺少从头再来的勇气</p>
    </div>
  );
}
