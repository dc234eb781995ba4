import type { JsonMap } from '../util/read';

/**
 * The arguments of every route, by name. A screen opened with the wrong arguments fails the
 * type check; the controllers still read them through the record readers, since a stored or
 * hostile map may hold anything.
 */
declare module '../framework/navigator' {
  interface RouteArgsMap {
    '/splash': undefined;
    '/': undefined;
    /** The course map, as the card that opened it holds it. */
    '/goods/detail': JsonMap;
    '/goods/favor': undefined;
    '/goods/history': undefined;
    '/goods/search': undefined;
    /** The teacher map. */
    '/teacher/index': JsonMap;
    /** The address to show. */
    '/webView': string;
    '/vip': undefined;
    '/login': undefined;
    /** The WeChat identity to bind the new account to, when registration follows a WeChat sign-in. */
    '/register': string | undefined;
    '/agencyCenter': undefined;
    '/agencyCenter/enter': undefined;
    '/settings': undefined;
    '/deleteAccount': undefined;
    '/downloads': undefined;
  }
}

export {};
