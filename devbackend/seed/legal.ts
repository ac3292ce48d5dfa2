/*
 * Holds the legal texts in both languages and turns them into consent document records. The table
 * is keyed by document type and then locale; buildConsentDocuments walks the types, makes a
 * current record per locale, and adds an older privacy policy at the end. The ids come from the
 * two functions passed in, so the order of the loops decides which record gets which id.
 */
import { consentDocumentTypes, type ConsentDocumentRecord, type ConsentDocumentType } from '../records';
import type { Locale } from '../store';

/**
 * The Record types make the compiler ask for an entry for each document type and each locale. The
 * version sits beside the locales because translations share it, and it may be null, as for the
 * creator agreement. Each body entry is one HTML block; the blocks are joined with line breaks.
 * Their order in the privacy policy matters beyond display, since the superseded copy takes the
 * block at index 1.
 */
const texts: Record<
  ConsentDocumentType,
  Record<Locale, { title: string; summary: string | null; body: string[] }> & { version: string | null }
> = {
  'privacy-policy': {
    version: '2.1',
    en: {
      title: 'Privacy Policy',
      summary: 'What we collect and why',
      body: [
        '<h2>1. What we collect</h2>',
        '<p>We keep your account details, what you read and what you write, so that your library follows you.</p>',
        '<ul><li>Account: user name and e-mail address</li><li>Reading: progress and favorites</li></ul>',
        '<table><thead><tr><th>Data</th><th>Kept for</th><th>Why</th></tr></thead><tbody><tr><td>Account</td><td>While the account exists</td><td>Signing in</td></tr><tr><td>Reading statistics</td><td>24 months</td><td>Showing creators how their work is read</td></tr></tbody></table>',
        '<p>Questions? Read <a href="https://example.org/privacy">the long version</a>.</p>',
      ],
    },
    'zh-CN': {
      title: '隐私政策',
      summary: '我们收集哪些信息以及原因',
      body: [
        '<h2>1. 我们收集的信息</h2>',
        '<p>我们保存你的账户信息、阅读记录和创作内容，让你的书库随处可用。</p>',
        '<ul><li>账户：用户名和电子邮箱</li><li>阅读：进度和收藏</li></ul>',
        '<table><thead><tr><th>数据</th><th>保存期限</th><th>用途</th></tr></thead><tbody><tr><td>账户</td><td>账户存续期间</td><td>登录</td></tr><tr><td>阅读统计</td><td>24 个月</td><td>向创作者展示作品的阅读情况</td></tr></tbody></table>',
        '<p>有疑问？请阅读<a href="https://example.org/privacy">完整版本</a>。</p>',
      ],
    },
  },
  'user-agreement': {
    version: '3.0',
    en: {
      title: 'User Agreement',
      summary: 'The rules of using Zuvo',
      body: [
        '<h2>Using Zuvo</h2>',
        '<p>Be kind in comments, keep your password to yourself and read as much as you like.</p>',
        '<h3>Credits</h3>',
        '<p>Credits unlock paid chapters. Unlocked chapters stay unlocked.</p>',
      ],
    },
    'zh-CN': {
      title: '用户协议',
      summary: '使用 Zuvo 的规则',
      body: [
        '<h2>使用 Zuvo</h2>',
        '<p>评论时请友善待人，妥善保管密码，尽情阅读。</p>',
        '<h3>积分</h3>',
        '<p>积分可用于解锁付费章节，解锁后永久有效。</p>',
      ],
    },
  },
  'content-specification-convention': {
    version: '1.4',
    en: {
      title: 'Content Guidelines',
      summary: null,
      body: [
        '<h2>What may be published</h2>',
        '<ol><li>Your own work, or work you have the rights to.</li><li>No hate, no harassment, no spam.</li></ol>',
      ],
    },
    'zh-CN': {
      title: '内容规范',
      summary: null,
      body: [
        '<h2>可以发布的内容</h2>',
        '<ol><li>你自己的作品，或你拥有权利的作品。</li><li>禁止仇恨、骚扰和垃圾信息。</li></ol>',
      ],
    },
  },
  'creator-submission-agreement': {
    version: null,
    en: {
      title: 'Creator Submission Agreement',
      summary: null,
      body: [
        '<h2>Publishing on Zuvo</h2>',
        '<p>You keep the rights to your work. You allow Zuvo to show it to readers and to sell paid chapters at the price you set.</p>',
      ],
    },
    'zh-CN': {
      title: '创作者投稿协议',
      summary: null,
      body: [
        '<h2>在 Zuvo 发布</h2>',
        '<p>你保留作品的权利，并授权 Zuvo 向读者展示作品，按你设定的价格出售付费章节。</p>',
      ],
    },
  },
};

/** The four current documents in both locales, and a superseded privacy policy. */
export function buildConsentDocuments(newId: () => number, newDocumentId: () => string): ConsentDocumentRecord[] {
  // One time for all current documents, later than that of the superseded policy.
  const publishedAt = '2025-12-01T09:00:00.000Z';
  const documents: ConsentDocumentRecord[] = [];
  for (const type of consentDocumentTypes) {
    // Drawn per type, outside the locale loop, so that both translations carry the same documentId
    // while each row gets its own id.
    const documentId = newDocumentId();
    // The const assertion keeps the two values as literal types, which indexing the text table
    // requires.
    for (const locale of ['en', 'zh-CN'] as const) {
      const text = texts[type][locale];
      documents.push({
        id: newId(),
        documentId,
        documentType: type,
        locale,
        title: text.title,
        docContent: text.body.join('\n'),
        summary: text.summary,
        version: texts[type].version,
        current: true,
        publishedAt,
      });
    }
  }
  // The old policy gets a documentId of its own, so it is a separate document and not another row
  // of the current one. Both have the type 'privacy-policy', and a lookup by type alone finds the
  // two; the current flag tells them apart.
  const superseded = newDocumentId();
  for (const locale of ['en', 'zh-CN'] as const) {
    // Reuses today's title with only the first paragraph as its text, so its content differs from
    // the current policy in both languages.
    documents.push({
      id: newId(),
      documentId: superseded,
      documentType: 'privacy-policy',
      locale,
      title: texts['privacy-policy'][locale].title,
      docContent: texts['privacy-policy'][locale].body[1],
      summary: null,
      version: '2.0',
      current: false,
      publishedAt: '2025-03-01T09:00:00.000Z',
    });
  }
  // Current records come first, in the order of consentDocumentTypes with English before Chinese,
  // and the two superseded rows are last.
  return documents;
}
