// The store cards' badge and state colours. Each keeps its hue but is dark enough to read at
// 4.5:1 on its background; a closed store's texts turn grey instead of fading, since faded
// colour text cannot be read at that contrast.

export const StoreCardColors = {
  rating: '#9C6500',
  ratingStar: '#E7A64A',
  open: '#2E7D32',
  closed: '#616161',
  dot: '#999999',
  delivers: '#2E7D32',
  doesNotDeliver: '#B45309',
  cashback: '#2E7D32',
  cashbackShadow: 'rgba(56, 142, 60, 0.3)',
  loyalty: '#BD5700',
  freeDelivery: '#1D5FCF',
  freeDeliveryBackground: '#E8F0FE',
  coupon: '#216E39',
  couponBackground: '#E8F5E9',
  closedSealBackground: '#F0F0F0',
} as const;

/** The opacity of a closed store's marks (icons, logos), which carry no text. */
export const CLOSED_MARK_OPACITY = 0.65;

export const CASHBACK_PNG = 'assets/img/cashback.png';
export const CUPOM_PNG = 'assets/img/cupom.png';
export const ENTREGA_TOVRIN_PNG = 'assets/img/entrega_tovrin.png';
