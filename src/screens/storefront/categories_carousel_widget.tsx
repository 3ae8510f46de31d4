// The horizontal category and store-segment rows of the home feed. Either may open with a tile
// for the chosen city's express-delivery service, which needs an account.
import { useState, type ReactElement } from 'react';
import { NetworkImage } from '../../elements/network_image';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { getUri } from '../../helpers/helper_uri';
import { Category } from '../../models/category';
import type { Cidade } from '../../models/cidade';
import { Field } from '../../models/field';
import { Media } from '../../models/media';
import { RouteArgument } from '../../models/route_argument';
import type { User } from '../../models/user';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import type { PagedListController } from '../../toolkit/paged_list_controller';
import { EntregasWebViewPage } from './entregas_web_view_page';
import { FieldWidget } from './field_widget';
import { PagedHorizontalRow, TileButton } from './paged_views';

/**
 * Both rows show these two texts, the segment row included, because PagedTileRow passes them for
 * either.
 */
export const CATEGORIES_FAILED = 'Erro ao carregar categorias';
export const NO_CATEGORIES = 'Nenhuma categoria encontrada';
/**
 * Tells the express tile from the ones the pager brings: the builders below set it as the item's
 * id, the tiles compare it on a tap, and the row uses it as the React key. It must therefore
 * differ from every real id and from the index strings used as keys.
 */
export const EXPRESS_ID = 'entregas-expressas';
export const EXPRESS_DEFAULT_NAME = 'Fretes e Serviços';

/** The express tile's name: the city's own, or the default when it has none or a blank one. */
function expressName(city: Cidade): string {
  // Trimming serves the blank test only: '   ' gives the default, while ' Fretes ' is returned
  // with its spaces.
  const name = city.entregasExpressasCategoryName;
  return name !== undefined && name.trim() !== '' ? name : EXPRESS_DEFAULT_NAME;
}

function expressImage(city: Cidade): Media {
  // A city without a picture still gets a Media, so the express item always has its `image` set.
  return city.entregasExpressasMedia ?? Media.blank();
}

/** The city whose express-delivery tile the rows show, when it offers one. */
function expressCity(): Cidade | undefined {
  // Compared with `true` exactly, so a flag that is unset counts as not offered, and so does
  // having no city chosen.
  const city = setting.value.selectedCidade;
  return city?.enableEntregasExpressasCategory === true ? city : undefined;
}

/**
 * Dresses the city's service as a Category so the row can draw it with its ordinary tile. It is
 * made again at each draw and never enters the pager's items.
 */
export function expressCategory(city: Cidade): Category {
  const category = new Category();
  category.id = EXPRESS_ID;
  category.name = expressName(city);
  category.image = expressImage(city);
  return category;
}

/**
 * The same for the segment row, with no stores of its own and not selected.
 */
export function expressField(city: Cidade): Field {
  const field = new Field();
  field.id = EXPRESS_ID;
  field.name = expressName(city);
  field.image = expressImage(city);
  field.selected = false;
  field.markets = [];
  return field;
}

/** The express-delivery page's address for the chosen city and the shopper's token. */
export function expressDeliveryUrl(cityId: string | undefined, apiToken: string): string {
  // Escaped because it becomes one path segment: '5/../x' turns into '5%2F..%2Fx' and stays a
  // single segment. With no city the segment is empty, giving 'entregas-expressas//home'.
  const city = encodeURIComponent(cityId ?? '');
  return getUri(
    `api/entregas-expressas/${city}/home?api_token=${encodeURIComponent(apiToken)}`,
  ).toString();
}

/** A tap on the express tile: sign-in first, else the express page. */
export function openExpressDelivery(navigator: NavigatorState, user: User): void {
  // An empty token counts as signed out, just like a missing one. The page's address carries the
  // token, so it cannot be built before sign-in.
  const token = user.apiToken;
  if (token === undefined || token === '') {
    void navigator.pushNamed('/Login');
    return;
  }
  // Read at the tap, not taken from the tile, so the address follows the city chosen at that
  // moment.
  const city = setting.value.selectedCidade;
  void navigator.push(<EntregasWebViewPage url={expressDeliveryUrl(city?.id, token)} />);
}

/** An SVG drawing tinted with one colour; the error mark when it does not load. */
function TintedPicture({ src, color }: { src: string; color: string }): ReactElement {
  // The status is kept together with the address it belongs to, so a late result for an earlier
  // picture is not taken for the current one. 'loading' and 'loaded' draw the same mask; only
  // 'failed' changes what is shown.
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // When `src` changes, the stored status is ignored in that same render, with no effect to reset
  // it. If a.svg failed and b.svg follows, b starts as 'loading' and its mask is drawn at once.
  const status = state.src === src ? state.status : 'loading';
  // The span is filled with `color` and the drawing cuts out its shape, so the file's own colours
  // do not show. The quotes keep parentheses in an address from ending the `url()`.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
      {/* The drawing is a mask, which reports nothing: a hidden copy tells when it is in. */}
      <img
        src={src}
        alt=""
        aria-hidden
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
      {status === 'failed' ? (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <Icon name="brokenImage" aria-hidden sx={{ color: '#9E9E9E' }} />
        </span>
      ) : (
        <span
          data-svg-picture={src}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            backgroundColor: color,
            mask,
            WebkitMask: mask,
          }}
        />
      )}
    </span>
  );
}

/**
 * Looks at the very end of the address only: 'PIZZA.SVG' passes, 'pizza.svg?v=2' does not, and a
 * missing address gives false.
 */
export function isSvgAddress(address: string | undefined): boolean {
  return (address ?? '').toLowerCase().endsWith('.svg');
}

/** A name under its picture: centred, two lines at most, smaller type for longer names. */
function TileName({ name }: { name: string }): ReactElement {
  const roles = useThemeRoles();
  // Up to 14 characters are drawn at 14, 15 to 22 at 13, and longer names at 12. 'Fretes e
  // Serviços' has 17, so it gets 13.
  const size = name.length > 22 ? 12 : name.length > 14 ? 13 : 14;
  return (
    <span
      style={{
        ...roles.text('bodyMedium', { fontSize: size, color: roles.color('hint') }),
        marginTop: 5,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {name}
    </span>
  );
}

/**
 * Two addresses of the same image are in play: `url` decides whether the picture is an SVG and is
 * the one tinted, while any other picture is drawn from `icon`.
 */
export function CategoriesCarouselItemWidget({
  marginStart,
  category,
}: {
  marginStart: number;
  category: Category;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  // Observed so that `open` holds the current user: a tap after signing in must not send the
  // shopper to sign in again.
  const user = useObservable(currentUser);
  const image = category.image;
  const name = category.name ?? '';
  const open = () => {
    // Checked first because EXPRESS_ID is no real category and must not reach the '/Category'
    // route.
    if (category.id === EXPRESS_ID) openExpressDelivery(navigator, user);
    else void navigator.pushNamed('/Category', new RouteArgument({ id: category.id }));
  };
  return (
    <TileButton
      onClick={open}
      data-category={category.id}
      style={{
        width: 80,
        marginInlineStart: marginStart,
        marginInlineEnd: 20,
        borderRadius: 5,
      }}
    >
      <span
        data-hero-tag={category.id}
        style={{
          display: 'block',
          width: 80,
          height: 80,
          boxSizing: 'border-box',
          padding: 15,
          borderRadius: 5,
          backgroundColor: roles.color('primary'),
          boxShadow: '0 1px 5px rgba(0, 0, 0, 0.1)',
        }}
      >
        {isSvgAddress(image?.url) ? (
          <TintedPicture src={image?.url ?? ''} color={roles.color('secondary')} />
        ) : (
          <NetworkImage src={image?.icon} width="100%" height="100%" />
        )}
      </span>
      <TileName name={name} />
    </TileButton>
  );
}

/**
 * Unlike the category tile, `thumb` both decides on tinting and is the address drawn.
 */
export function MarketFieldsCarouselItemWidget({
  marginStart,
  field,
}: {
  marginStart: number;
  field: Field;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const user = useObservable(currentUser);
  const thumb = field.image?.thumb;
  const open = () => {
    // A tap on any other segment passes the whole Field to its page, whereas a category goes by id
    // through a named route.
    if (field.id === EXPRESS_ID) openExpressDelivery(navigator, user);
    else void navigator.push(<FieldWidget field={field} />);
  };
  return (
    <TileButton
      onClick={open}
      className="plain-button--still"
      data-field={field.id}
      style={{ width: 100, marginInlineStart: marginStart, marginInlineEnd: 20 }}
    >
      <span style={{ display: 'block', width: 80, height: 80, margin: '0 auto' }}>
        {isSvgAddress(thumb) ? (
          <TintedPicture src={thumb ?? ''} color={roles.color('secondary')} />
        ) : (
          <NetworkImage src={thumb} width={80} height={80} />
        )}
      </span>
      <TileName name={field.name ?? ''} />
    </TileButton>
  );
}

/**
 * What differs between the two rows. `express` must build the same item type that `pager` holds,
 * since both go through the same `tile`.
 */
interface RowSetup<T> {
  pager: PagedListController<T>;
  label: string;
  height: number;
  margin: string;
  express: (city: Cidade) => T;
  /**
   * The key is passed in because the row returns a plain array, and React needs the key on the
   * outermost element that `tile` makes.
   */
  tile: (item: T, marginStart: number, key: string) => ReactElement;
}

/** A paged horizontal row of tiles; the express tile first when the chosen city offers it. */
function PagedTileRow<T>({ pager, label, height, margin, express, tile }: RowSetup<T>) {
  // The chosen city and the sign-in state as they are at this draw.
  useObservable(setting);
  // The result of this call, like that of the one above, is dropped; the subscription is what
  // counts. expressCity reads the setting itself, so without the redraw a newly chosen city would
  // not by itself bring the tile or take it away.
  useObservable(currentUser);
  return (
    <PagedHorizontalRow
      pager={pager}
      label={label}
      height={height}
      margin={margin}
      failedText={CATEGORIES_FAILED}
      emptyText={NO_CATEGORIES}
      endHeight={80}
    >
      {(items) => {
        const city = expressCity();
        const tiles: ReactElement[] = [];
        // Each tile brings its own end margin of 20, so only the first one drawn needs a start
        // margin. For items A and B with an express city this gives express 20, A 0, B 0; without
        // one, A 20, B 0. With no items nothing is added, the express tile included.
        items.forEach((item, index) => {
          if (index === 0 && city) {
            tiles.push(tile(express(city), 20, EXPRESS_ID));
            tiles.push(tile(item, 0, `0`));
          } else {
            // Keys are positions in the pager's items, and the first item is '0' in both branches,
            // so it keeps its state when the express tile appears before it.
            tiles.push(tile(item, index === 0 ? 20 : 0, String(index)));
          }
        });
        return tiles;
      }}
    </PagedHorizontalRow>
  );
}

/**
 * Supplies the category half of the setup; loading, failures and the place of the express tile are
 * left to PagedTileRow.
 */
export function CategoriesCarouselWidget({
  pager,
}: {
  pager: PagedListController<Category>;
}): ReactElement {
  return (
    <PagedTileRow
      pager={pager}
      label="Categorias"
      height={125}
      margin="5px 0 0"
      express={expressCategory}
      tile={(category, marginStart, key) => (
        <CategoriesCarouselItemWidget key={key} marginStart={marginStart} category={category} />
      )}
    />
  );
}

/**
 * Same row for segments, taller and with a margin below as well, since its tiles are wider and
 * laid out differently.
 */
export function MarketFieldsCarouselWidget({
  pager,
}: {
  pager: PagedListController<Field>;
}): ReactElement {
  return (
    <PagedTileRow
      pager={pager}
      label="Tipos de estabelecimento"
      height={150}
      margin="10px 0"
      express={expressField}
      tile={(field, marginStart, key) => (
        <MarketFieldsCarouselItemWidget key={key} marginStart={marginStart} field={field} />
      )}
    />
  );
}
