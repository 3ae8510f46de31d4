// The names of the routes a notification tap opens, until the route table gives them.
export const ROUTE_TRACKING = '/Tracking';
export const ROUTE_CHAT = '/Chat';
export const ROUTE_PRODUCT = '/Product';
export const ROUTE_MENU = '/Menu';
export const ROUTE_PAGES = '/Pages';

/** Tab indexes of "/Pages". */
export const TAB_ORDERS = 1;
export const TAB_HOME = 2;
