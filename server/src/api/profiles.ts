import { MemberIdParamsSchema, MemberReplySchema } from '@manzilo/contract';

import type { ApiContext } from './context';
import { notFound, originOf } from './http';
import { MSG } from './messages';
import { REFUSALS, type WireServer } from './wire';

/**
 * One advertiser as every ad of theirs shows them: the profile page opened by its address reads it.
 * Members with an ad are served to anyone: their record is public through their ads already. A
 * member who never advertised (a private buyer, say) keeps e-mail and phone to themselves, except
 * from themselves and from the members they follow, whom their follow notification showed them to.
 */
export function registerProfileRoutes(app: WireServer, ctx: ApiContext): void {
  const advertises = ctx.db.prepare('SELECT 1 FROM ads WHERE user_id = ? LIMIT 1').pluck();
  const follows = ctx.db
    .prepare('SELECT 1 FROM follow_members WHERE follower_id = ? AND followee_id = ? LIMIT 1')
    .pluck();
  const shownTo = (id: number, viewer: number | null) =>
    advertises.get(id) === 1 || (viewer !== null && (viewer === id || follows.get(id, viewer) === 1));
  app.get(
    '/api/users/:id',
    { schema: { params: MemberIdParamsSchema, response: { 200: MemberReplySchema, ...REFUSALS } } },
    async (request) => {
      const id = Number(request.params.id);
      const member = shownTo(id, ctx.memberOf(request)) ? ctx.members.publicRecord(id, originOf(request)) : undefined;
      if (!member) throw notFound(MSG.memberNotFound);
      return { success: true, message: '', response: member };
    },
  );
}
