import type { ResolverMap } from './execute';

export const resolvers: ResolverMap = {
  Query: {
    books: (_source, args, { state }) =>
      state.data.books.filter((b) => b.locale === ((args.locale as string | undefined) ?? 'en')),
  },
};
