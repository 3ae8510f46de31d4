// The pictures of the store cards' badges and seals (their colours are in the cards' stylesheets).

export const CASHBACK_PNG = 'assets/img/cashback.png';
export const CUPOM_PNG = 'assets/img/cupom.png';
export const ENTREGA_TOVRIN_PNG = 'assets/img/entrega_tovrin.png';
