// Wallet balances and transactions, order chat and notifications of the signed-in shopper.
import type { Backend } from '../backend';
import { data, HttpError, notFound, type Router } from '../http';
import { BadInput, expectObject, idText, optText } from '../json';
import { applyPage, list, type Resource } from '../query';
import type { Notification, State } from '../state';
import { messageView, money, notificationView, transactionView } from '../views';
import { readImage, storeUpload } from './account';

/**
 * Any name outside these few gives 'unknown', so a new searchable or sortable field has to be
 * added here. Sorting by updated_at uses createdAt, which makes both sort names give the same
 * order.
 */
const notificationResource: Resource<Notification> = {
  field: (n, name) => (name === 'notifiable_id' ? n.userId : name === 'type' ? n.type : 'unknown'),
  sortKey: (n, name) =>
    name === 'created_at' || name === 'updated_at' ? n.createdAt.getTime() : 'unknown',
};

export function registerMessages(router: Router, backend: Backend): void {
  // Read anew at each call, so a handler works on the object backend.state holds at that moment,
  // even if it was replaced after the routes were registered.
  const state = (): State => backend.state;

  router.get('/api/carteira/saldo', (req) => {
    const user = backend.requireUser(req);
    return data(
      { saldo: money(user.saldo), saldo_bloqueado: money(user.saldoBloqueado) },
      'Saldo da carteira',
    );
  });

  router.get('/api/carteira/transacoes', (req) => {
    const user = backend.requireUser(req);
    // Newest first, and the higher id first when two share a time, so pages cut from the list stay
    // stable. filter has made a new array, so sorting it leaves the shared transactions in their
    // order.
    const own = state()
      .transactions.filter((t) => t.userId === user.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return data(applyPage(own, req.query, 10).map(transactionView), 'Transações da carteira');
  });

  // A missing or non-numeric id becomes NaN and finds nothing. Another shopper's order gets the
  // same answer as one that does not exist, so the reply does not tell them apart.
  const ownOrder = (userId: number, id: string | undefined) => {
    const order = state().orders.get(Number(id));
    if (order === undefined || order.userId !== userId) throw notFound('Pedido');
    return order;
  };

  router.get('/api/messages', (req) => {
    const user = backend.requireUser(req);
    const order = ownOrder(user.id, req.query.get('order_id') ?? undefined);
    // A missing or unreadable time parses to NaN, which selects the whole chat. Otherwise only
    // strictly later messages pass: with 10:00:00 sent, one created at exactly 10:00:00 is left
    // out, so the app does not get its last message twice.
    const since = Date.parse(req.query.get('last_message_datetime') ?? '');
    const ctx = backend.view(req, user);
    return data(
      state()
        .messages.filter(
          (m) => m.orderId === order.id && (Number.isNaN(since) || m.createdAt.getTime() > since),
        )
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id)
        .map((m) => messageView(m, ctx)),
    );
  });

  router.post('/api/messages', (req) => {
    const user = backend.requireUser(req);
    const o = expectObject(req.body, 'A mensagem');
    const order = ownOrder(user.id, idText(o['order_id']));
    // A closed chat refuses new messages, but the route above still lets the shopper read the old
    // ones.
    if (!order.active || order.statusId === 5)
      throw new HttpError(422, 'O chat deste pedido está encerrado');
    const text = (optText(o['message'], 'message') ?? '').trim();
    const hasImage = o['image'] !== undefined && o['image'] !== null && o['image'] !== '';
    // Either part is enough: blank text is accepted with a picture, and a message without a
    // picture needs more than blanks.
    if (text === '' && !hasImage) throw new BadInput('Escreva uma mensagem ou envie uma foto');
    // The picture is stored after the order, chat and text checks, so a message they refuse leaves
    // no upload behind.
    const image = hasImage ? storeUpload(state(), readImage(o['image'], 'image')) : undefined;
    const message = {
      id: state().nextId('message'),
      orderId: order.id,
      senderId: user.id,
      message: text,
      image,
      createdAt: new Date(),
    };
    state().messages.push(message);
    return data(messageView(message, backend.view(req, user)), 'Mensagem enviada');
  });

  router.get('/api/notifications', (req) => {
    const user = backend.requireUser(req);
    // The list is narrowed to the shopper before the query is applied, so no filter in the query
    // can reach another user's notifications.
    const own = state().notifications.filter((n) => n.userId === user.id);
    return data(list(own, req.query, notificationResource).map(notificationView));
  });
}
