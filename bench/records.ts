// Reading a 200-product reply into records against the same text's JSON.parse.
import { ConfigurationStore } from '../src/helpers/configuration_store';
import { isJsonObject, parseJson } from '../src/helpers/json';
import { recordList } from '../src/models/reading';
import { Product } from '../src/models/product';
import { fmt, medianMs } from './stats';

/**
 * The id goes into the name and all three addresses, so entries with different ids share no
 * complete address.
 */
function media(id: number) {
  return {
    id,
    name: `foto-${id}`,
    url: `http://127.0.0.1:8787/storage/${id}/foto.jpg`,
    thumb: `http://127.0.0.1:8787/storage/${id}/conversions/foto-thumb.jpg`,
    icon: `http://127.0.0.1:8787/storage/${id}/conversions/foto-icon.jpg`,
    formated_size: '24 KB',
  };
}

/**
 * The one market object is shared by reference here, but JSON.stringify writes it out in full
 * inside each product, so both parsers read it count times.
 */
function productReply(count: number): string {
  const market = {
    id: 3,
    name: 'Mercado Central',
    description: '<p>Frutas, verduras e mercearia</p>',
    address: 'Rua das Flores, 100',
    latitude: '-23.5505',
    longitude: '-46.6333',
    delivery_fee: 5.9,
    min_order: 20.0,
    closed: false,
    available_for_delivery: true,
    available_for_pickup: true,
    rate: '4.6',
    media: [media(900)],
  };
  // Values vary with the index so that both sides of the optional fields occur. Product 3 has
  // price 10.75, discount_price '8.75', a null quantidade_promocional and media 6 and 7; product 5
  // has discount_price '0' and quantidade_promocional '2'.
  const data = Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    name: `Produto ${i}`,
    price: 10 + i / 4,
    discount_price: i % 3 === 0 ? `${8 + i / 4}` : '0',
    quantidade_promocional: i % 5 === 0 ? '2' : null,
    description: '<p>Descrição do produto com <b>detalhes</b>.</p>',
    capacity: '500',
    package_items_count: '1',
    featured: i % 7 === 0,
    deliverable: true,
    market,
    category_id: `${i % 12}`,
    category: { id: i % 12, name: `Categoria ${i % 12}`, media: [] },
    has_media: true,
    media: [media(i * 2), media(i * 2 + 1)],
    option_groups: [
      { id: 1, name: 'Tamanho', quantidade_minima: 1, quantidade_maxima: 1 },
      { id: 2, name: 'Adicionais', quantidade_minima: 0, quantidade_maxima: 3 },
    ],
    options: Array.from({ length: 4 }, (_, k) => ({
      id: i * 10 + k,
      name: `Opção ${k}`,
      price: k * 1.5,
      description: 'Uma opção',
      option_group_id: k < 2 ? 1 : 2,
      media: [media(5000 + k)],
    })),
    product_reviews: [],
  }));
  return JSON.stringify({ success: true, data, message: 'Products retrieved successfully' });
}

export async function benchRecords(): Promise<void> {
  ConfigurationStore.setValues({
    api_base_url: 'http://127.0.0.1:8787/api/',
    base_url: 'http://127.0.0.1:8787/',
  });
  const text = productReply(200);
  // Each call parses the text again and builds new records, so the timing covers both steps and no
  // run reuses an earlier result.
  const read = () => {
    const document = parseJson(text);
    if (!isJsonObject(document)) throw new Error('not an object');
    return recordList(document.get('data'), () => new Product());
  };
  // Checked before timing, since a list that came out short would make the reading look faster
  // than it is.
  if (read().length !== 200) throw new Error('expected 200 products');
  // Ten calls are discarded as warm-up, then 40 are timed; medianMs sorts those and takes index
  // 20, the upper of the two middle values.
  const records = await medianMs(read, 40, 10);
  const native = await medianMs(() => JSON.parse(text), 40, 10);
  // The length counts UTF-16 units, so an accented letter counts once although UTF-8 needs two
  // bytes for it.
  console.log(`reply of 200 products: ${(text.length / 1024).toFixed(0)} KB`);
  console.log(`read into records: ${fmt(records)} (median)`);
  console.log(`JSON.parse of the same text: ${fmt(native)} (median)`);
  // The target is only printed, not enforced: 6 ms against 2 ms shows 3.00.
  console.log(`ratio: ${(records / native).toFixed(2)} (target at most 4)`);
}
