import type { JsonMap } from '@/services/rest/ApiClient';

/** The signed-in user's credit record as the backend gives it; pages read its "balance". */
export type UserCredit = JsonMap;
