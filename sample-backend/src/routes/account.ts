// Sign-in, sign-up, the token check, profile changes and saved delivery addresses.
import { randomBytes } from 'node:crypto';
import type { Backend } from '../backend';
import { deliveryFee } from '../cart';
import { queryPoint } from '../geo';
import { data, HttpError, notFound, type Req, type Router } from '../http';
import {
  BadInput,
  expectObject,
  idText,
  optBool,
  optNumber,
  optText,
  reqText,
  type JsonObject,
} from '../json';
import { imageType } from '../media';
import { list, type Resource } from '../query';
import type { Address, State, User } from '../state';
import { addressView, money, userView } from '../views';

/** The four-digit code every e-mail "receives" in the sample back end. */
export const LOGIN_CODE = '4821';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * 24 random bytes written in hex make a 48-character token. The Google sign-in also uses one as a
 * password.
 */
function newToken(): string {
  return randomBytes(24).toString('hex');
}

/**
 * Stores the new user under its id at once and does not look for a duplicate e-mail, so a caller
 * has to try userByEmail first. Both callers in this module do.
 */
function createUser(state: State, name: string, email: string, password: string): User {
  const user: User = {
    id: state.nextId('user'),
    name,
    email,
    password,
    apiToken: newToken(),
    deviceToken: undefined,
    phone: undefined,
    bio: undefined,
    saldo: 0,
    saldoBloqueado: 0,
    cidadeId: undefined,
    picture: undefined,
  };
  state.users.set(user.id, user);
  return user;
}

/** Device token and chosen city travel with most sign-in bodies. */
function noteDevice(user: User, body: JsonObject): void {
  // A missing or empty device token keeps the stored one, so signing in without it does not wipe
  // what an earlier sign-in saved. The same goes for a missing city.
  const device = optText(body['device_token'], 'device_token');
  if (device !== undefined && device !== '') user.deviceToken = device;
  const city = idText(body['cidade_id']);
  if (city !== undefined) user.cidadeId = city;
}

/** Decodes a Base64 picture, refusing anything that is not an image. */
export function readImage(value: unknown, what: string): { bytes: Buffer; contentType: string } {
  // Strips a data-URL prefix up to its first comma, so "data:image/png;base64,AAAA" becomes
  // "AAAA". Text without such a prefix goes through as it is.
  const text = reqText(value, what).replace(/^data:[^,]*,/, '');
  const bytes = Buffer.from(text, 'base64');
  // The type comes from the decoded bytes, not from the prefix dropped above. Node's Base64
  // decoder skips characters it does not know instead of throwing, so this check is what turns
  // away text that is no picture.
  const contentType = imageType(bytes);
  if (contentType === undefined) throw new BadInput('A imagem enviada é inválida');
  return { bytes, contentType };
}

/**
 * File extension for each content type; storeUpload falls back to "bin" for a type not listed
 * here.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * Keeps an uploaded picture under a random name: pictures are served to whoever has their
 * address, so the address must not be guessable from an order or user id.
 */
export function storeUpload(state: State, image: { bytes: Buffer; contentType: string }): string {
  // 16 random bytes give 32 hex characters before the extension. The name is also the key in
  // state.uploads, so the caller must keep the returned value to reach the picture again.
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[image.contentType] ?? 'bin'}`;
  state.uploads.set(name, image);
  return name;
}

/**
 * Validates the body and builds a complete new Address without storing it; the caller puts it in
 * the map. On an update only isDefault falls back to the previous address. Every other optional
 * field is taken from the body alone, so a client has to send the whole address again.
 */
export function readAddress(
  state: State,
  body: unknown,
  user: User,
  id: number,
  previous?: Address,
): Address {
  const o = expectObject(body, 'O endereço');
  const latitude = optNumber(o['latitude'], 'latitude');
  const longitude = optNumber(o['longitude'], 'longitude');
  // The limits themselves are allowed: 90 and -90 pass, 90.1 does not. Each coordinate is optional
  // and checked on its own.
  if (latitude !== undefined && Math.abs(latitude) > 90) throw new BadInput('latitude inválida');
  if (longitude !== undefined && Math.abs(longitude) > 180)
    throw new BadInput('longitude inválida');
  const bairroId = idText(o['bairro_id']);
  // Stays undefined both when no id was sent and when the catalogue has no such neighbourhood;
  // either way the body's own "bairro" object is tried next.
  const known =
    bairroId === undefined ? undefined : state.catalog.neighbourhoods.get(Number(bairroId));
  let bairro: Address['bairro'];
  // A neighbourhood from the catalogue wins over the body, so its name and valor cannot be
  // overridden by the client. Only without a match is the sent object used, with an empty name and
  // 0 for parts left out.
  if (known) {
    bairro = { id: String(known.id), nome: known.nome, valor: Number(known.valor) };
  } else if (o['bairro'] !== undefined && o['bairro'] !== null) {
    const b = expectObject(o['bairro'], 'bairro');
    bairro = {
      id: idText(b['id']),
      nome: optText(b['nome'], 'bairro.nome') ?? '',
      valor: optNumber(b['valor'], 'bairro.valor') ?? 0,
    };
  }
  // The city is reached only through a catalogue neighbourhood. It fills in cidade and estado when
  // the body leaves them out, and never replaces values that were sent.
  const city = known ? state.catalog.cities.get(known.cityId) : undefined;
  return {
    id,
    userId: user.id,
    description: optText(o['description'], 'description'),
    rua: optText(o['rua'], 'rua'),
    numero: optText(o['numero'], 'numero'),
    bairro,
    cidade: optText(o['cidade'], 'cidade') ?? city?.cidade,
    estado: optText(o['estado'], 'estado') ?? city?.uf,
    cep: optText(o['cep'], 'cep'),
    complemento: optText(o['complemento'], 'complemento'),
    latitude,
    longitude,
    isDefault: optBool(o['is_default'], 'is_default') ?? previous?.isDefault ?? false,
    updatedAt: new Date(),
  };
}

/**
 * Clears the flag on the user's other addresses when this one is the default. The test is on
 * object identity, so pass the very object stored in the map; a copy would clear the flag on the
 * stored one. When the address is not the default nothing changes, so a user may have no default
 * at all.
 */
function keepOneDefault(state: State, address: Address): void {
  if (!address.isDefault) return;
  for (const other of state.addresses.values()) {
    if (other.userId === address.userId && other !== address) other.isDefault = false;
  }
}

/**
 * Tells list how to filter and sort addresses. A name that is not supported answers "unknown"
 * instead of a value.
 */
const addressResource: Resource<Address> = {
  field: (a, name) => {
    if (name === 'user_id') return a.userId;
    if (name === 'id') return a.id;
    if (name === 'is_default') return a.isDefault;
    return 'unknown';
  },
  sortKey: (a, name) => {
    // Addresses built here carry one timestamp, so sorting by creation gives the same order as
    // sorting by last update.
    if (name === 'updated_at' || name === 'created_at') return a.updatedAt.getTime();
    if (name === 'id') return a.id;
    return 'unknown';
  },
};

export function registerAccount(router: Router, backend: Backend): void {
  // Looked up at each use, so a handler works on what backend.state holds at that moment and not
  // on the object present at registration.
  const state = (): State => backend.state;
  // The reply shared by the sign-in and profile routes. The user is handed to backend.view
  // explicitly because the sign-in handlers learn who it is from the body, not from a token on the
  // request.
  const signedIn = (req: Req, user: User) =>
    data(userView(user, backend.view(req, user), true), 'Usuário autenticado');

  router.post('/api/login', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const email = reqText(o['email'], 'email');
    const password = reqText(o['password'], 'password');
    const user = state().userByEmail(email);
    // An unknown e-mail and a wrong password get the same answer, so this reply does not tell
    // which of the two failed.
    if (user === undefined || user.password !== password)
      throw new HttpError(401, 'E-mail ou senha inválidos');
    noteDevice(user, o);
    return signedIn(req, user);
  });

  router.post('/api/loginGoogle', (req) => {
    const o = expectObject(req.body, 'O corpo');
    reqText(o['access_token'], 'access_token');
    const email = 'google.user@example.com';
    // The account is made on the first call and found by its e-mail afterwards. It gets a random
    // password because none is supplied.
    const user =
      state().userByEmail(email) ?? createUser(state(), 'Usuário Google', email, newToken());
    noteDevice(user, o);
    return signedIn(req, user);
  });

  router.post('/api/login/code/request', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const email = reqText(o['email'], 'email').trim();
    if (!EMAIL.test(email)) throw new BadInput('Informe um e-mail válido');
    if (state().userByEmail(email) === undefined)
      throw new BadInput('Não encontramos uma conta com este e-mail');
    // Keyed in lower case, as /api/login/code looks it up, so a different letter case between the
    // two steps still finds the code. Asking again just overwrites the entry.
    state().loginCodes.set(email.toLowerCase(), LOGIN_CODE);
    return data(true, 'Enviamos um código para o seu e-mail');
  });

  router.post('/api/login/code', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const email = reqText(o['email'], 'email').trim().toLowerCase();
    const code = reqText(o['code'], 'code').trim();
    const user = state().userByEmail(email);
    // Without an earlier request the map yields undefined, which never equals the text sent, so
    // the sign-in is refused.
    if (user === undefined || state().loginCodes.get(email) !== code)
      throw new BadInput('Código inválido ou expirado');
    // A code works once: the next sign-in by code needs a new request. A failed attempt does not
    // get this far and leaves the entry in place.
    state().loginCodes.delete(email);
    noteDevice(user, o);
    return signedIn(req, user);
  });

  router.post('/api/register', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const name = reqText(o['name'], 'name').trim();
    const email = reqText(o['email'], 'email').trim();
    const password = reqText(o['password'], 'password');
    if (!EMAIL.test(email)) throw new BadInput('Informe um e-mail válido');
    if (password.length < 6) throw new BadInput('A senha deve ter pelo menos 6 caracteres');
    // Must come before createUser, which would store a second account with the same e-mail. The
    // errors object names the field, so the client can tie the message to it.
    if (state().userByEmail(email) !== undefined) {
      throw new HttpError(422, 'O e-mail informado já está em uso', {
        errors: { email: ['O e-mail já está em uso'] },
      });
    }
    const user = createUser(state(), name, email, password);
    user.phone = optText(o['phone'], 'phone');
    noteDevice(user, o);
    return signedIn(req, user);
  });

  router.post('/api/send_reset_link_email', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const email = reqText(o['email'], 'email');
    if (state().userByEmail(email) === undefined)
      throw new BadInput('Não encontramos um usuário com este e-mail');
    return data(true, 'Enviamos um link de redefinição de senha para o seu e-mail');
  });

  router.post('/api/users/verifyToken', (req) => {
    const user = backend.requireUser(req);
    // The body is optional here; a bare token check leaves device and city untouched.
    if (req.body !== undefined) noteDevice(user, expectObject(req.body, 'O corpo'));
    return signedIn(req, user);
  });

  router.post('/api/logout', (req) => {
    const user = backend.requireUser(req);
    const device =
      req.body === undefined
        ? undefined
        : optText(expectObject(req.body, 'O corpo')['device_token'], 'device_token');
    // Only the device currently on record is forgotten. Signing out on an old phone leaves the
    // token of a newer one in place.
    if (device !== undefined && device === user.deviceToken) user.deviceToken = undefined;
    return data(true, 'Sessão encerrada');
  });

  router.post('/api/users/:id', (req) => {
    const user = backend.requireUser(req);
    // Compared as text, so "07" is refused for user 7.
    if (req.params['id'] !== String(user.id))
      throw new HttpError(403, 'Você só pode alterar o seu próprio perfil');
    const o = expectObject(req.body, 'O corpo');
    const name = optText(o['name'], 'name');
    const email = optText(o['email'], 'email');
    const password = optText(o['password'], 'password');
    // Sending back one's own e-mail skips this block; otherwise the uniqueness check would find
    // the user's own account and refuse. A change of letter case alone therefore counts as no
    // change.
    if (email !== undefined && email !== '' && email.toLowerCase() !== user.email.toLowerCase()) {
      if (!EMAIL.test(email)) throw new BadInput('Informe um e-mail válido');
      if (state().userByEmail(email) !== undefined)
        throw new BadInput('O e-mail informado já está em uso');
      user.email = email;
    }
    if (name !== undefined && name.trim() !== '') user.name = name.trim();
    // An empty password means "keep the current one", so a form may submit the field blank.
    if (password !== undefined && password !== '') {
      if (password.length < 6) throw new BadInput('A senha deve ter pelo menos 6 caracteres');
      user.password = password;
    }
    // Tests for the key, not the value: a body without "phone" keeps the old number, while one
    // that has the key replaces it. The bio works the same way.
    if ('phone' in o) user.phone = optText(o['phone'], 'phone');
    if ('bio' in o) user.bio = optText(o['bio'], 'bio');
    noteDevice(user, o);
    return signedIn(req, user);
  });

  router.post('/api/profile/picture', (req) => {
    const user = backend.requireUser(req);
    const o = expectObject(req.body, 'O corpo');
    let image: { bytes: Buffer; contentType: string };
    // Failures from readImage are rethrown as a 422 with the message filed under "image", the same
    // shape sign-up uses for a taken e-mail.
    try {
      image = readImage(o['image'], 'image');
    } catch (error) {
      const message = error instanceof Error ? error.message : 'A imagem enviada é inválida';
      throw new HttpError(422, message, { errors: { image: [message] } });
    }
    user.picture = storeUpload(state(), image);
    return signedIn(req, user);
  });

  router.delete('/api/user', (req) => {
    const user = backend.requireUser(req);
    const s = state();
    s.users.delete(user.id);
    // Deleting the current entry while iterating a Map is allowed in JavaScript and skips no other
    // entry.
    for (const [id, a] of s.addresses) if (a.userId === user.id) s.addresses.delete(id);
    // Carts and favourites are replaced by new arrays, so read them through the state and do not
    // hold on to an earlier array.
    s.carts = s.carts.filter((l) => l.userId !== user.id);
    s.favorites = s.favorites.filter((f) => f.userId !== user.id);
    return data(true, 'Conta excluída');
  });

  router.post('/api/user/cidade_selecionada', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const cityId = idText(o['cidade_id']);
    // The city is checked before looking for a user, so guests get the same validation and the
    // same answer; for them nothing is stored.
    if (cityId === undefined || !state().catalog.cities.has(Number(cityId)))
      throw new BadInput('Cidade inválida');
    const user = backend.optionalUser(req);
    if (user) {
      user.cidadeId = cityId;
      const device = optText(o['device_id'], 'device_id');
      if (device) user.deviceToken = device;
    }
    return data(true, 'Cidade atualizada');
  });

  router.post('/api/checaLogin/loginCheck', (req) => {
    const o = expectObject(req.body, 'O corpo');
    const token = reqText(o['security_token'], 'security_token');
    // The client polls with its token. A token not linked yet and one whose account no longer
    // exists both answer null with the waiting message, not an error.
    const userId = state().socialLogins.get(token);
    const user = userId === undefined ? undefined : state().users.get(userId);
    return user ? signedIn(req, user) : data(null, 'Aguardando login');
  });

  router.get('/api/delivery_addresses/valorEntrega', (req) => {
    backend.requireUser(req);
    const store = state().catalog.stores.get(Number(req.query.get('market_id')));
    if (store === undefined) throw notFound('Estabelecimento');
    const point = queryPoint(req.query, 'latitude', 'longitude');
    if (point === undefined) throw new BadInput('O endereço precisa de latitude e longitude');
    // Without a subtotal the fee is worked out for 0. The neighbourhood is passed as undefined, so
    // the quote is based on the coordinates.
    const subtotal = optNumber(req.query.get('subtotal'), 'subtotal') ?? 0;
    return data(
      money(deliveryFee(state(), store, { point, bairroId: undefined }, subtotal)),
      'Valor da entrega',
    );
  });

  router.get('/api/delivery_addresses', (req) => {
    const user = backend.requireUser(req);
    // Narrowed to the user's own addresses before list sees the query, so a filter on user_id
    // cannot bring in anyone else's.
    const own = [...state().addresses.values()].filter((a) => a.userId === user.id);
    return data(list(own, req.query, addressResource).map(addressView));
  });

  router.post('/api/delivery_addresses', (req) => {
    const user = backend.requireUser(req);
    const address = readAddress(state(), req.body, user, state().nextId('address'));
    state().addresses.set(address.id, address);
    keepOneDefault(state(), address);
    return data(addressView(address), 'Endereço salvo');
  });

  // Someone else's address gets the same "not found" as a missing one, so the reply does not
  // reveal which ids exist.
  const ownAddress = (req: Req, user: User): Address => {
    const address = state().addresses.get(Number(req.params['id']));
    if (address === undefined || address.userId !== user.id) throw notFound('Endereço');
    return address;
  };

  router.put('/api/delivery_addresses/:id', (req) => {
    const user = backend.requireUser(req);
    const previous = ownAddress(req, user);
    // Reuses the previous id, so the set below replaces the old object under the same key.
    const address = readAddress(state(), req.body, user, previous.id, previous);
    state().addresses.set(address.id, address);
    keepOneDefault(state(), address);
    return data(addressView(address), 'Endereço atualizado');
  });

  router.delete('/api/delivery_addresses/:id', (req) => {
    const user = backend.requireUser(req);
    const address = ownAddress(req, user);
    // Removing the default address does not promote another one.
    state().addresses.delete(address.id);
    return data(addressView(address), 'Endereço removido');
  });
}
