export { resolveCreatorLocale, useCreatorLocale } from './creatorLocale';
export { extraInt, extraMap, extraString, type NavigationExtra } from './navigationExtra';
export { isReaderRoute } from './readerRoute';
export { routeSegment } from './routeSegment';
export { useKeepNavigationExtras } from './useKeepNavigationExtras';
export { useNavigationExtra } from './useNavigationExtra';
export { ZuvoNavigation } from './ZuvoNavigation';
