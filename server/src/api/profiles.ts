import { MemberIdParamsSchema, MemberReplySchema } from '@manzilo/contract';

import type { ApiContext } from './context';
import { notFound, originOf } from './http';
import { MSG } from './messages';
import { REFUSALS, type WireServer } from './wire';

/**
 * One advertiser as every ad of theirs shows them: the profile page opened by its address reads it.
 * Only members with an ad are served: their record is public through their ads already, while a
 * member who never advertised (a private buyer, say) keeps e-mail and phone to themselves.
 */
export function registerProfileRoutes(app: WireServer, ctx: ApiContext): void {
  const advertises = ctx.db.prepare('SELECT 1 FROM ads WHERE user_id = ? LIMIT 1').pluck();
  app.get(
    '/api/users/:id',
    { schema: { params: MemberIdParamsSchema, response: { 200: MemberReplySchema, ...REFUSALS } } },
    async (request) => {
      const id = Number(request.params.id);
      const member = advertises.get(id) === 1 ? ctx.members.publicRecord(id, originOf(request)) : undefined;
      if (!member) throw notFound(MSG.memberNotFound);
      return { success: true, message: '', response: member };
    },
  );
}
