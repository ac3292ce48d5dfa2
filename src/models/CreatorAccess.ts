import { readObject, readString, type JsonMap } from '@/models/json';
import { FormatError } from '@/utils/errors';

/** The creator flag as the onboarding status gives it. */
export class CreatorStatus {
  constructor(readonly isCreator: boolean) {}

  static fromJson(json: JsonMap): CreatorStatus {
    return new CreatorStatus(json.isCreator === true);
  }
}

/** A role of the users-permissions plugin as far as the app reads it. */
export class CreatorRole {
  constructor(
    readonly name: string | null = null,
    readonly type: string | null = null,
  ) {}

  /** An absent role reads as a role with neither member. */
  static fromJson(json: JsonMap | null): CreatorRole {
    if (!json) return new CreatorRole();
    return new CreatorRole(readString(json, 'name', null), readString(json, 'type', null));
  }

  toJson(): JsonMap {
    return { name: this.name, type: this.type };
  }
}

/** The backend's answer to an accepted consent: the user as a creator. */
export class CreatorConsentResult {
  constructor(
    readonly documentId: string,
    readonly username: string,
    readonly isCreator: boolean,
    readonly role: CreatorRole,
    readonly creatorRole: CreatorRole,
  ) {}

  static fromJson(json: JsonMap): CreatorConsentResult {
    return new CreatorConsentResult(
      readString(json, 'documentId'),
      readString(json, 'username'),
      json.isCreator === true,
      CreatorRole.fromJson(readObject(json, 'role')),
      CreatorRole.fromJson(readObject(json, 'creatorRole')),
    );
  }
}

/** The four legal documents a creator accepts, in the order the app shows and sends them. */
export class ConsentDocumentType {
  static readonly privacyPolicy = new ConsentDocumentType('privacyPolicy', 'privacy-policy');
  static readonly userAgreement = new ConsentDocumentType('userAgreement', 'user-agreement');
  static readonly contentSpecificationConvention = new ConsentDocumentType(
    'contentSpecificationConvention',
    'content-specification-convention',
  );
  static readonly creatorSubmissionAgreement = new ConsentDocumentType(
    'creatorSubmissionAgreement',
    'creator-submission-agreement',
  );

  static readonly values: readonly ConsentDocumentType[] = [
    ConsentDocumentType.privacyPolicy,
    ConsentDocumentType.userAgreement,
    ConsentDocumentType.contentSpecificationConvention,
    ConsentDocumentType.creatorSubmissionAgreement,
  ];

  private constructor(
    readonly name: string,
    readonly apiValue: string,
  ) {}

  static fromApiValue(value: string): ConsentDocumentType {
    const type = ConsentDocumentType.values.find((t) => t.apiValue === value);
    if (!type) throw new FormatError(`Unsupported consent document type: ${value}`);
    return type;
  }
}

/** One legal document in one language; `docContent` is HTML. */
export class ConsentDocument {
  constructor(
    readonly documentId: string,
    readonly documentType: ConsentDocumentType,
    readonly title: string,
    readonly docContent: string,
    readonly summary: string | null,
    readonly version: string | null,
  ) {}

  static fromJson(json: JsonMap): ConsentDocument {
    const documentId = readString(json, 'documentId', null);
    const typeValue = readString(json, 'documentType', null);
    if (documentId === null || typeValue === null) throw new FormatError('Consent document identity is missing');
    const documentType = ConsentDocumentType.fromApiValue(typeValue);
    const title = readString(json, 'title').trim();
    return new ConsentDocument(
      documentId,
      documentType,
      title !== '' ? title : typeValue,
      readString(json, 'docContent'),
      readString(json, 'summary', null),
      readString(json, 'version', null),
    );
  }

  /** The document as the consent request names it. */
  toConsentJson(): JsonMap {
    return { documentId: this.documentId, documentType: this.documentType.apiValue };
  }
}

function namesCreator(role: unknown): boolean {
  if (typeof role !== 'object' || role === null || Array.isArray(role)) return false;
  const { type, name } = role as JsonMap;
  return [type, name].some((value) => typeof value === 'string' && value.trim().toLowerCase() === 'creator');
}

/** Whether a user record says its user is a creator: the flag, else a role named or typed "creator". */
export function hasCreatorRole(user: JsonMap | null | undefined): boolean {
  if (!user) return false;
  if (user.isCreator === true) return true;
  return namesCreator(user.role) || namesCreator(user.creatorRole);
}
