// The web pages the app opens (browser sign-in, payment pages, express deliveries) and the
// pictures it shows. Every value put into a page is escaped.
import type { Backend } from '../backend';
import { HttpError, html, redirect, type Reply, type Req, type Router } from '../http';
import { isObject } from '../json';
import { photoPng, placeholderPng, placeholderSvg } from '../media';
import { markPaid } from '../orders';
import type { Order, User } from '../state';
import { iso, money } from '../views';

/**
 * All five characters are replaced in one pass, so the ampersands it adds are not escaped again:
 * "a<b&c" becomes "a&lt;b&amp;c". Both quotes are covered because the pages also put values into
 * attributes. The fallback to c only satisfies the type, as the pattern matches nothing outside
 * the table.
 */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Only the title is escaped here. The body and script go in as they are, so a caller must pass
 * each value it puts into them through escapeHtml first.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;background:#f5f5f7;color:#29335c}
header{background:#29335c;color:#fff;padding:14px 18px}
header .navbar-brand{font-weight:bold;color:#fff;text-decoration:none}
main{max-width:480px;margin:0 auto;padding:18px}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:14px;box-shadow:0 1px 3px #0002}
label{display:block;margin:10px 0 4px}
input[type=text],input[type=email],input[type=password]{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccd;border-radius:6px}
button{background:#e4572e;color:#fff;border:0;border-radius:6px;padding:12px 18px;font-size:16px;width:100%;margin-top:14px}
.muted{color:#667}
</style></head><body>
<header><a class="navbar-brand" href="#">Entrega Já</a> <span>${escapeHtml(title)}</span></header>
<main>${body}</main>${script}</body></html>`;
}

/**
 * A body that is not an object, a missing key and a value that is not text all give an empty
 * string, so the form handlers need just one test for "not filled in".
 */
const field = (body: unknown, key: string): string => {
  if (!isObject(body)) return '';
  const v = body[key];
  return typeof v === 'string' ? v : '';
};

// The express pages run the app's script through jQuery's `$`; this is the part of it they use.
const DOLLAR_SHIM = `<script>window.$=function(s){var n=document.querySelectorAll(s);return{html:function(v){n.forEach(function(e){e.innerHTML=v});return this}}};</script>`;

/**
 * Pictures already drawn, by full file name. The map belongs to the module, so it outlasts a
 * single request, and its buffers are shared between replies.
 */
const pngCache = new Map<string, Buffer>();

/**
 * Names starting with "entregador" get a 96 pixel picture in the orange of the page buttons (228,
 * 87, 46 is #e4572e); other names get a 64 pixel grey one. The name decides nothing else, but each
 * name has its own cache entry.
 */
function png(name: string): Buffer {
  let found = pngCache.get(name);
  if (found === undefined) {
    found = placeholderPng(
      name.startsWith('entregador') ? 96 : 64,
      name.startsWith('entregador') ? [228, 87, 46] : [189, 195, 199],
    );
    pngCache.set(name, found);
  }
  return found;
}

/**
 * One page serves both before and after payment. While the order is unpaid it shows a form that
 * posts to the given action; the handler there marks the order paid and renders this page again,
 * which then takes the approved branch. The post handlers read nothing from the form, so the card
 * number and card type have no effect on the result.
 */
function paymentPage(order: Order, action: string, title: string, debitOption: boolean): string {
  const paid = order.payment.status === 'Pago';
  const options = debitOption
    ? `<label><input type="radio" name="tipo" id="typeCreditCard" value="credit"> Cartão de crédito</label>
<label><input type="radio" name="tipo" id="typeDebitCard" value="debit"> Cartão de débito</label>`
    : '';
  // Prices are shown with a decimal comma, so 12.50 appears as 12,50. replace with a plain string
  // changes just the first point, which is enough for an amount without thousands separators.
  return page(
    title,
    `<div class="card"><h2>Pedido #${order.id}</h2>
<p>Valor: <strong>R$ ${escapeHtml(money(order.payment.price).replace('.', ','))}</strong></p>
<p class="muted">Forma de pagamento: ${escapeHtml(order.payment.method)}</p>
${
  paid
    ? '<p id="status"><strong>Pagamento aprovado.</strong> Você já pode voltar ao aplicativo.</p>'
    : `<form method="post" action="${escapeHtml(action)}">${options}
<label for="cartao">Número do cartão de teste</label><input type="text" id="cartao" name="cartao" value="5555 4444 3333 1111">
<button type="submit" id="pagar">Pagar R$ ${escapeHtml(money(order.payment.price).replace('.', ','))}</button></form>`
}</div>`,
  );
}

export function registerPages(router: Router, backend: Backend): void {
  const state = () => backend.state;

  router.get('/images/:file', (req) => {
    const file = req.params['file'] ?? '';
    // Accepts one plain name of letters, digits, underscores and hyphens: "entregador-1.png"
    // passes, while "a.b.png" gets a 404. The test comes before png, so refused names are neither
    // drawn nor cached.
    if (!/^[\w-]+\.png$/.test(file)) throw new HttpError(404, 'Imagem não encontrada');
    return {
      status: 200,
      contentType: 'image/png',
      body: png(file),
      headers: { 'cache-control': 'public, max-age=86400' },
    };
  });

  router.get('/storage/placeholder/:file', (req) => {
    const file = req.params['file'] ?? '';
    // The name without its extension is what the picture is drawn from. Both extensions handled
    // here are four characters long, so the same slice serves for each.
    if (file.endsWith('.png'))
      return {
        status: 200,
        contentType: 'image/png',
        body: photoPng(file.slice(0, -4)),
        headers: { 'cache-control': 'public, max-age=86400' },
      };
    if (!file.endsWith('.svg')) throw new HttpError(404, 'Imagem não encontrada');
    const name = file.slice(0, -4);
    // A label in the query wins over the file name; without one, "pizza-grande.svg" is labelled
    // "pizza grande". Either is cut to 80 characters. An empty label parameter stays empty,
    // because only an absent one falls back to the name.
    const label = (req.query.get('label') ?? name.replace(/[-_]/g, ' ')).slice(0, 80);
    return {
      status: 200,
      contentType: 'image/svg+xml',
      body: placeholderSvg(name, label),
      headers: { 'cache-control': 'public, max-age=86400' },
    };
  });

  router.get('/storage/uploads/:name', (req) => {
    const upload = state().uploads.get(req.params['name'] ?? '');
    if (upload === undefined) throw new HttpError(404, 'Arquivo não encontrado');
    // Uploads are cached as private, unlike the drawn pictures, so shared caches do not keep them.
    // The nosniff header makes the browser keep to the stored content type instead of guessing one
    // from the bytes.
    return {
      status: 200,
      contentType: upload.contentType,
      body: upload.bytes,
      headers: { 'cache-control': 'private, max-age=86400', 'x-content-type-options': 'nosniff' },
    };
  });

  // Both providers get the same pair of routes. The page receives a security token in its address,
  // hands it on through the form, and the callback records under that token which user signed in.
  for (const provider of ['facebook', 'twitter'] as const) {
    const name = provider === 'facebook' ? 'Facebook' : 'Twitter';
    router.get(`/login/${provider}`, (req) => {
      // These two values arrive only with this first request, so they travel to the callback as
      // hidden fields; dropping either field would lose it on the way.
      const token = req.query.get('security_token') ?? '';
      const device = req.query.get('deviceToken') ?? '';
      return html(
        page(
          `Entrar com ${name}`,
          `<div class="card"><p>Página de login de teste do ${name}.</p>
<form method="post" action="/login/${provider}/callback">
<input type="hidden" name="security_token" value="${escapeHtml(token)}">
<input type="hidden" name="device_token" value="${escapeHtml(device)}">
<label for="email">E-mail</label><input type="email" id="email" name="email" value="ana@example.com">
<label for="password">Senha</label><input type="password" id="password" name="password" value="secret123">
<button type="submit">Entrar</button></form></div>`,
        ),
      );
    });
    router.post(`/login/${provider}/callback`, (req) => {
      const token = field(req.body, 'security_token');
      const user = state().userByEmail(field(req.body, 'email'));
      // An empty token is refused even with the right password, since the login could not be
      // recorded under it. Unknown e-mail and wrong password get the same page, so the answer does
      // not show which one was wrong.
      if (token === '' || user === undefined || user.password !== field(req.body, 'password')) {
        return html(
          page(
            `Entrar com ${name}`,
            '<div class="card"><p>Login inválido. Volte e tente novamente.</p></div>',
          ),
          401,
        );
      }
      const device = field(req.body, 'device_token');
      // Without a device token in the form, the one the user already has is kept.
      if (device !== '') user.deviceToken = device;
      // This entry is the lasting result of the login; the page that follows only tells the
      // shopper to go back. Signing in again with the same token replaces the user recorded for
      // it.
      state().socialLogins.set(token, user.id);
      return html(
        page(
          `Entrar com ${name}`,
          '<div class="card"><p id="status">Login concluído. Volte ao aplicativo.</p></div>',
        ),
      );
    });
  }

  // Text that is not a number becomes NaN and finds no order. Throwing here lets the routes below
  // use the result without a check of their own.
  const orderById = (id: string | undefined): Order => {
    const order = state().orders.get(Number(id));
    if (order === undefined) throw new HttpError(404, 'Pedido não encontrado');
    return order;
  };

  router.get('/api/orders/:id/pagar', (req) => {
    const order = orderById(req.params['id']);
    return html(
      paymentPage(order, `/api/orders/${order.id}/pagar`, 'Pagamento com Mercado Pago', false),
    );
  });
  router.post('/api/orders/:id/pagar', (req) => {
    const order = orderById(req.params['id']);
    // The order must be marked before the page is built, because paymentPage reads the payment
    // status to choose between the form and the approved text.
    markPaid(state(), order);
    return html(
      paymentPage(order, `/api/orders/${order.id}/pagar`, 'Pagamento com Mercado Pago', false),
    );
  });

  // Orders are keyed by their id, so finding one by its transaction means going through them all;
  // the first match is taken.
  const byTransaction = (id: string | undefined): Order => {
    const order = [...state().orders.values()].find((o) => o.payment.transactionId === id);
    if (order === undefined) throw new HttpError(404, 'Pagamento não encontrado');
    return order;
  };
  // Works like the order page above, but the order is found by its transaction and the form offers
  // the choice between credit and debit.
  router.get('/pagamento/:transaction', (req) => {
    const order = byTransaction(req.params['transaction']);
    return html(paymentPage(order, `/pagamento/${order.payment.transactionId}`, 'Pagamento', true));
  });
  router.post('/pagamento/:transaction', (req) => {
    const order = byTransaction(req.params['transaction']);
    markPaid(state(), order);
    return html(paymentPage(order, `/pagamento/${order.payment.transactionId}`, 'Pagamento', true));
  });

  // Gives either the signed-in user or a finished 401 page. Callers tell them apart with 'status'
  // in user, so the User type must not gain a property called status: the handlers would then
  // return the user itself as the reply.
  const expressUser = (req: Req): User | Reply => {
    const user = backend.optionalUser(req);
    return (
      user ??
      html(
        page(
          'Entregas expressas',
          '<div class="card"><p>Faça login no aplicativo para continuar.</p></div>',
        ),
        401,
      )
    );
  };
  // An unknown or non-numeric city gives a phrase instead of an error, so the home page opens
  // whatever the city part of the path holds.
  const cityName = (id: string | undefined): string =>
    state().catalog.cities.get(Number(id))?.cidade ?? 'cidade não escolhida';

  router.get('/api/entregas-expressas/:city/home', (req) => {
    const user = expressUser(req);
    if ('status' in user) return user;
    const city = req.params['city'] ?? '';
    // A plain link or form post cannot add a header, so the token is carried on in the addresses
    // of both. It is encoded because it stands inside a query string.
    const token = encodeURIComponent(user.apiToken);
    return html(
      page(
        'Entregas expressas',
        `<div class="card"><p>Olá, ${escapeHtml(user.name)}! Peça um frete ou um motoboy em ${escapeHtml(cityName(city))}.</p>
<form method="post" action="/api/entregas-expressas/${encodeURIComponent(city)}/orders?api_token=${token}">
<label for="origem">Retirar em</label><input type="text" id="origem" name="origem" required>
<label for="destino">Entregar em</label><input type="text" id="destino" name="destino" required>
<button type="submit">Solicitar entrega</button></form>
<p><a href="/api/entregas-expressas/${encodeURIComponent(city)}/orders?api_token=${token}">Minhas solicitações</a></p></div>`,
        DOLLAR_SHIM,
      ),
    );
  });

  router.post('/api/entregas-expressas/:city/orders', (req) => {
    const user = expressUser(req);
    if ('status' in user) return user;
    const origem = field(req.body, 'origem').trim();
    const destino = field(req.body, 'destino').trim();
    // The required attribute in the form works in the browser and accepts blanks, so the trimmed
    // values are tested again here, before an id is used up.
    if (origem === '' || destino === '') throw new HttpError(422, 'Informe a origem e o destino');
    const city = req.params['city'] ?? '';
    // The city is kept as the text from the path, not as a number. The list below compares that
    // same text, so a request made under "3" does not show under "03".
    state().expressRequests.push({
      id: state().nextId('express'),
      userId: user.id,
      cityId: city,
      origem,
      destino,
      createdAt: new Date(),
    });
    // The list looks up the user for itself, so the token has to go along in the new address.
    return redirect(
      `/api/entregas-expressas/${encodeURIComponent(city)}/orders?api_token=${encodeURIComponent(user.apiToken)}`,
    );
  });

  router.get('/api/entregas-expressas/:city/orders', (req) => {
    const user = expressUser(req);
    if ('status' in user) return user;
    const city = req.params['city'] ?? '';
    // Both conditions are needed: the requests of all users and cities share one array.
    const own = state().expressRequests.filter((r) => r.userId === user.id && r.cityId === city);
    // An empty list gets a card saying so, instead of a page with nothing under its header.
    const rows = own.length
      ? own
          .map(
            (r) =>
              `<div class="card"><strong>Solicitação #${r.id}</strong><p>${escapeHtml(r.origem)} → ${escapeHtml(r.destino)}</p><p class="muted">${escapeHtml(iso(r.createdAt))}</p></div>`,
          )
          .join('')
      : '<div class="card"><p>Nenhuma entrega expressa solicitada.</p></div>';
    return html(page('Fretes e Serviços', rows, DOLLAR_SHIM));
  });
}
