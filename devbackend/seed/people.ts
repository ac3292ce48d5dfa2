import { commentReadMarks, consentDocuments, consents } from '../records';
import { hashPassword, type DevData, type UserRecord } from '../store';
import { allAccounts, laterAccounts } from './accounts';
import { buildConsentDocuments } from './legal';
import { isoHours } from './time';

type Account = (typeof allAccounts)[keyof typeof allAccounts];

/** A sample account as a user record. */
export function addAccount(data: DevData, account: Account, createdAt: string): UserRecord {
  const user: UserRecord = {
    id: data.nextId(),
    documentId: data.newDocumentId(),
    username: account.username,
    email: account.email,
    passwordHash: hashPassword(account.password),
    isCreator: account.isCreator,
    credits: account.credits,
    createdAt,
    updatedAt: createdAt,
  };
  data.users.push(user);
  return user;
}

/** A seeded account by its key in the account lists. */
export function seededAccount(data: DevData, key: keyof typeof allAccounts): UserRecord {
  return data.users.find((u) => u.username === allAccounts[key].username)!;
}

/**
 * The later accounts, the legal documents with the creators' acceptance of them, and the time the
 * creator last looked at the comments received (newer ones count as unread).
 */
export function seedPeople(data: DevData): void {
  Object.values(laterAccounts).forEach((account, i) => addAccount(data, account, isoHours(-24 * 20 + i * 5)));

  const documents = buildConsentDocuments(
    () => data.nextId(),
    () => data.newDocumentId(),
  );
  consentDocuments(data).push(...documents);
  for (const key of ['creator', 'studio'] as const) {
    consents(data).push({
      userId: seededAccount(data, key).id,
      locale: 'en',
      documentIds: documents.filter((d) => d.current && d.locale === 'en').map((d) => d.documentId),
      at: isoHours(-24 * 40),
    });
  }

  commentReadMarks(data)[seededAccount(data, 'creator').id] = isoHours(-30);
}
