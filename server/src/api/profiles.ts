import { MemberIdParamsSchema, MemberReplySchema } from '@manzilo/contract';

import type { ApiContext } from './context';
import { notFound, originOf } from './http';
import { MSG } from './messages';
import { REFUSALS, type WireServer } from './wire';

/** One member as every ad shows its advertiser: the profile page opened by its address reads it. */
export function registerProfileRoutes(app: WireServer, ctx: ApiContext): void {
  app.get(
    '/api/users/:id',
    { schema: { params: MemberIdParamsSchema, response: { 200: MemberReplySchema, ...REFUSALS } } },
    async (request) => {
      const member = ctx.members.publicRecord(Number(request.params.id), originOf(request));
      if (!member) throw notFound(MSG.memberNotFound);
      return { success: true, message: '', response: member };
    },
  );
}
