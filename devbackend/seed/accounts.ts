/**
 * TEST DATA ONLY. The sample accounts of the local stand-in backend; these passwords exist
 * nowhere else and guard nothing.
 */
export const sampleAccounts = {
  reader: { username: 'reader', email: 'reader@zuvo.test', password: 'reader-pass-1', credits: 120, isCreator: false },
  creator: {
    username: 'creator',
    email: 'creator@zuvo.test',
    password: 'creator-pass-1',
    credits: 40,
    isCreator: true,
  },
  commenter: { username: 'lin_yu', email: 'lin@zuvo.test', password: 'lin-pass-1', credits: 0, isCreator: false },
  studio: {
    username: 'zuvo_studio',
    email: 'studio@zuvo.test',
    password: 'studio-pass-1',
    credits: 0,
    isCreator: true,
  },
} as const;

/**
 * TEST DATA ONLY. Accounts added after the first sample content (so no earlier record changes):
 * a reader who can become a creator, and readers whose unlocks and comments fill the creator's
 * sales and comment lists.
 */
export const laterAccounts = {
  aspiring: {
    username: 'ming_writes',
    email: 'ming@zuvo.test',
    password: 'ming-pass-1',
    credits: 35,
    isCreator: false,
  },
  mei: { username: 'mei_reads', email: 'mei@zuvo.test', password: 'mei-pass-1', credits: 240, isCreator: false },
  tomas: { username: 'tomas_b', email: 'tomas@zuvo.test', password: 'tomas-pass-1', credits: 60, isCreator: false },
  sara: { username: 'sara_k', email: 'sara@zuvo.test', password: 'sara-pass-1', credits: 15, isCreator: false },
  jun: { username: 'jun_li', email: 'jun@zuvo.test', password: 'jun-pass-1', credits: 90, isCreator: false },
} as const;

/** Every seeded account by its key. */
export const allAccounts = { ...sampleAccounts, ...laterAccounts };
