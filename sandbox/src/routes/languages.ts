/*
 * Lists the languages on offer and stores a vendor's choice on the store's row. Both handlers use
 * the same filtered query, so a language can be chosen exactly when it is listed. Saving also
 * needs a vendor session and a matching store id, and checks both codes before it writes.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCaller, requireOwnStore, requireVendor } from '../auth';
import type { SandboxContext } from '../context';
import { badRequest, sendEnvelope } from '../envelope';

interface LanguageRow {
  id: number;
  languageName: string;
  languageCode: string;
  language_sign: string;
  countryCode: string;
  isActive: number;
  isDelete: number;
}

/**
 * The aliases must match the keys of LanguageRow, since rows go to the client as they are read.
 */
const LANGUAGE_SELECT = `
  SELECT id, language_name AS languageName, language_code AS languageCode, language_sign,
         country_code AS countryCode, is_active AS isActive, is_delete AS isDelete
  FROM languages`;

function activeLanguages(db: Database): LanguageRow[] {
  return db.prepare<[], LanguageRow>(`${LANGUAGE_SELECT} WHERE is_active = 1 AND is_delete = 0 ORDER BY id`).all();
}

export function languageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.getLanguage, async (request, reply) => {
    // The result is not used, as the list is the same for every caller.
    identifyCaller(ctx, request);
    return sendEnvelope(reply, { status: '1', message: 'Languages', recordList: activeLanguages(ctx.db) });
  });

  apiRoute(app, endpoints.addLanguage, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const { userId, languageCode, countryCode } = request.body;
    requireOwnStore(session, userId);

    // The match is exact, including case, so 'HI' does not find 'hi'.
    const language = activeLanguages(ctx.db).find((l) => l.languageCode === languageCode);
    if (!language) throw badRequest(`The language "${languageCode}" is not offered.`);
    // A known language with another country is refused too: 'hi' with 'US' fails and the message
    // names 'IN'.
    if (language.countryCode !== countryCode) {
      throw badRequest(`The language "${languageCode}" goes with the country code "${language.countryCode}".`);
    }
    ctx.db
      .prepare('UPDATE stores SET language_code = ?, country_code = ?, updated_at = ? WHERE id = ?')
      .run(language.languageCode, language.countryCode, ctx.now().toISOString(), session.store.id);
    return sendEnvelope(reply, { status: '1', statusCode: '200', message: 'Language saved', userFLag: language });
  });
}
