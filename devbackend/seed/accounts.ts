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
