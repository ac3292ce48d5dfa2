export { resolveCreatorLocale, useCreatorLocale } from './creatorLocale';
export { extraInt, extraMap, extraString, type NavigationExtra } from './navigationExtra';
export { useKeepNavigationExtras } from './useKeepNavigationExtras';
export { useNavigationExtra } from './useNavigationExtra';
export { ZuvoNavigation } from './ZuvoNavigation';
