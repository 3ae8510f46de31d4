// Routes only tests and demos use: restore the seed, act as the store or the payment
// provider, and change the settings.
import type { Backend } from '../backend';
import { json, notFound, type Router } from '../http';
import {
  BadInput,
  expectArray,
  expectObject,
  idText,
  optBool,
  optNumber,
  optText,
  reqText,
} from '../json';
import { expirePayment, moveStatus } from '../orders';

export function registerTesting(router: Router, backend: Backend): void {
  // Number() turns a missing or non-numeric id into NaN, which matches no ordinary order id, so
  // bad ids end in the same not-found reply as unknown ones.
  const order = (id: string | undefined) => {
    const found = backend.state.orders.get(Number(id));
    if (found === undefined) throw notFound('Pedido');
    return found;
  };

  router.post('/__reset', () => {
    backend.reset();
    return json({ ok: true });
  });

  // The next order is placed and its reply cut, as a connection lost mid-answer would.
  router.post('/__orders/drop-next-reply', () => {
    // Calls add up: two calls raise the counter by two instead of setting a flag once.
    backend.state.orderRepliesToDrop += 1;
    return json({ ok: true });
  });

  router.post('/__orders/:id/paid', (req) => {
    // The first lookup rejects an unknown id before anything is marked. The second reads the order
    // again, so the reply carries the status left by markPaid.
    backend.markPaid(order(req.params['id']).id);
    return json({ ok: true, status: order(req.params['id']).payment.status });
  });

  router.post('/__orders/:id/expired', (req) => {
    const found = order(req.params['id']);
    // The reply reads the status from the object passed in here, so it depends on expirePayment
    // changing that order in place.
    expirePayment(backend.state, found);
    return json({ ok: true, status: found.payment.status });
  });

  // How the next PIX charges are made: their lifetime in seconds, and whether the reply has the code.
  router.post('/__pix', (req) => {
    const body = expectObject(req.body, 'O corpo');
    const current = backend.state.pixPlan;
    // A field left out keeps its current value: with a lifetime of 60 and codes on, sending only
    // lifetime_seconds 5 gives 5 with codes still on. Because of ??, 0 and false count as given
    // values.
    backend.state.pixPlan = {
      lifetimeSeconds:
        optNumber(body['lifetime_seconds'], 'lifetime_seconds') ?? current.lifetimeSeconds,
      withCode: optBool(body['with_code'], 'with_code') ?? current.withCode,
    };
    return json({ ok: true });
  });

  router.post('/__orders/:id/status', (req) => {
    const found = order(req.params['id']);
    const body = expectObject(req.body, 'O corpo');
    const status = idText(body['status']);
    if (status === undefined) throw new BadInput('O campo status é obrigatório');
    // The move is wrapped in a function so that the same change can run directly or inside
    // backend.quietly.
    const move = () => moveStatus(backend.state, found, Number(status));
    // Just the JSON value true selects the quiet path; the text "true" or the number 1 makes an
    // ordinary move.
    if (body['quiet'] === true) backend.quietly(move);
    else move();
    return json({ ok: true, order_status_id: found.statusId });
  });

  router.post('/__orders/:id/messages', (req) => {
    const found = order(req.params['id']);
    // The text is checked before an id is drawn, so a rejected body uses up no message id and
    // stores nothing.
    const message = reqText(expectObject(req.body, 'O corpo')['message'], 'message');
    const state = backend.state;
    state.messages.push({
      id: state.nextId('message'),
      orderId: found.id,
      senderId: undefined,
      message,
      image: undefined,
      createdAt: new Date(),
    });
    state.notify(found.userId, 'App\\Notifications\\NewMessage', { order_id: found.id });
    return json({ ok: true });
  });

  router.post('/__users/:id/wallet', (req) => {
    const user = backend.state.users.get(Number(req.params['id']));
    if (user === undefined) throw notFound('Usuário');
    const body = expectObject(req.body, 'O corpo');
    // The balance is replaced, not added to, and 0 is a valid new value.
    user.saldo = optNumber(body['saldo'], 'saldo') ?? user.saldo;
    user.saldoBloqueado =
      optNumber(body['saldo_bloqueado'], 'saldo_bloqueado') ?? user.saldoBloqueado;
    return json({ ok: true, saldo: user.saldo });
  });

  router.post('/__settings', (req) => {
    const body = expectObject(req.body, 'O corpo');
    const state = backend.state;
    // Keys not sent keep their earlier patch. Null removes a key's patch, and other values are
    // stored as they come, without a type check.
    for (const [key, value] of Object.entries(body)) {
      if (key === 'cidades') {
        // Null clears the list to undefined, which differs from an empty list. An entry idText
        // cannot read becomes NaN and so equals no city id.
        state.servedCityIds =
          value === null
            ? undefined
            : expectArray(value, 'cidades').map((v) => Number(idText(v) ?? NaN));
      } else if (value === null) {
        delete state.settingsPatch[key];
      } else {
        state.settingsPatch[key] = value;
      }
    }
    return json({ ok: true });
  });

  router.post('/__login/complete', (req) => {
    const body = expectObject(req.body, 'O corpo');
    const token = reqText(body['security_token'], 'security_token');
    const user = backend.state.userByEmail(optText(body['email'], 'email') ?? 'ana@example.com');
    if (user === undefined) throw notFound('Usuário');
    // The token is stored after the user is found, so an unknown email leaves no entry behind.
    backend.state.socialLogins.set(token, user.id);
    return json({ ok: true });
  });
}
