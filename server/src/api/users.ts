/*
 * Serves the account routes: login, logout, registration, password help, profile changes, ratings,
 * follows and the timeline of followed members' ads. The statements are prepared once at
 * registration and shared by the handlers. A handler checks its input first, awaits any slow
 * password hash next, and writes last, inside a transaction where several writes must stand or
 * fall together. E-mail addresses are trimmed and lowercased before each lookup and each write,
 * and uniqueness checks and logins depend on that one form. Refusals are either thrown as errors
 * or sent directly with status 401, 409 or 429.
 */
import crypto from 'node:crypto';

import {
  AdsPageReplySchema,
  FollowTargetSchema,
  LoginReplySchema,
  LoginRequestSchema,
  MemberReplySchema,
  MessageReplySchema,
  PageQuerySchema,
  PasswordResetRequestSchema,
  ProfileUpdateRecordSchema,
  RatingSchema,
  RegistrationRecordSchema,
  nationalPhone,
  type FollowTarget,
} from '@manzilo/contract';

import { PHOTO_NAME } from '../media/photoStore';
import type { ApiContext } from './context';
import { ApiError, badInput, notFound, originOf } from './http';
import { MSG } from './messages';
import { pageOf, pageReply, sendJson, withRecords } from './page';
import { hashPassword, verifyPassword } from './passwords';
import { REFUSALS, type WireServer } from './wire';

/**
 * Compared with the string's length, so 5 characters pass and 4 are refused. Registration and
 * profile changes share it; login does not check it.
 */
const MIN_PASSWORD_LENGTH = 5;

const followRequest = { body: FollowTargetSchema, response: { 200: MessageReplySchema } };
const memberReply = { 200: MemberReplySchema };

export function registerUserRoutes(app: WireServer, ctx: ApiContext): void {
  const { db, settings, catalogue, members } = ctx;
  const byEmail = db.prepare('SELECT id, password_hash FROM members WHERE email = ?');
  const emailOwner = db.prepare('SELECT id FROM members WHERE email = ?').pluck();
  const addMember = db.prepare(`
    INSERT INTO members (type_id, name, email, phone, city_id, password_hash, created_at)
    VALUES (:type_id, :name, :email, :phone, :city_id, :password_hash, :created_at)`);
  // A null avatar or password_hash keeps the stored value through coalesce, while name, email,
  // phone, city_id and bio are overwritten, even with null. An empty avatar text is not null, so
  // it replaces the old picture.
  const updateMember = db.prepare(`
    UPDATE members SET name = :name, email = :email, phone = :phone, city_id = :city_id, bio = :bio,
      avatar = coalesce(:avatar, avatar), password_hash = coalesce(:password_hash, password_hash)
    WHERE id = :id`);
  const avatarUploadedBy = db
    .prepare("SELECT 1 FROM uploads WHERE name = ? AND member_id = ? AND kind = 'avatar'")
    .pluck();
  const currentAvatar = db.prepare('SELECT avatar FROM members WHERE id = ?').pluck();
  // One rating per rater and rated member: rating again replaces the earlier figure. The conflict
  // clause needs a unique key on that pair.
  const rate = db.prepare(`
    INSERT INTO ratings (rater_id, member_id, rating) VALUES (?, ?, ?)
    ON CONFLICT (rater_id, member_id) DO UPDATE SET rating = excluded.rating`);
  // Recomputes both figures from the ratings table instead of adding to them, so a changed rating
  // cannot be counted twice: 4 and 5 give sum 9, count 2; when the 4 becomes 2, they give 7 and 2.
  // The coalesce covers sum() being NULL when there are no rows.
  const refreshRating = db.prepare(`
    UPDATE members SET rating_sum = (SELECT coalesce(sum(rating), 0) FROM ratings WHERE member_id = :id),
      rating_count = (SELECT count(*) FROM ratings WHERE member_id = :id) WHERE id = :id`);
  // Keyed by the field names of the follow request, so the field sent picks the statement. Each
  // takes the acting member first and the target second; unfollow must keep the same keys and
  // order.
  const follow = {
    recipient_id: db.prepare('INSERT OR IGNORE INTO follow_members (follower_id, followee_id) VALUES (?, ?)'),
    category_id: db.prepare('INSERT OR IGNORE INTO follow_categories (member_id, category_id) VALUES (?, ?)'),
    city_id: db.prepare('INSERT OR IGNORE INTO follow_cities (member_id, city_id) VALUES (?, ?)'),
  };
  const unfollow = {
    recipient_id: db.prepare('DELETE FROM follow_members WHERE follower_id = ? AND followee_id = ?'),
    category_id: db.prepare('DELETE FROM follow_categories WHERE member_id = ? AND category_id = ?'),
    city_id: db.prepare('DELETE FROM follow_cities WHERE member_id = ? AND city_id = ?'),
  };
  // Only followed members feed the timeline; followed categories and cities play no part in it.
  // The conditions must stay equal to those of timelineCount, or the total would not fit the
  // pages.
  const timeline = db
    .prepare(
      `
    SELECT a.id FROM ads a
    WHERE a.user_id IN (SELECT followee_id FROM follow_members WHERE follower_id = ?) AND a.listed = 1
    ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    )
    .pluck();
  const timelineCount = db
    .prepare(
      `
    SELECT count(*) FROM ads
    WHERE user_id IN (SELECT followee_id FROM follow_members WHERE follower_id = ?) AND listed = 1`,
    )
    .pluck();
  // Compared against when the e-mail is unknown, so both cases take as long.
  const decoyHash = hashPassword(crypto.randomBytes(16).toString('hex'), settings.passwordCost);

  app.post(
    '/api/login',
    { schema: { body: LoginRequestSchema, response: { 200: LoginReplySchema, ...REFUSALS } } },
    async (request, reply) => {
      const body = request.body;
      const login = body.email.trim().toLowerCase();
      // Asked before the database lookup and the hash, so a throttled login costs neither. The
      // attempt then ends in one of three ways: succeeded, abandoned when the check itself failed,
      // or neither call after a wrong password.
      const attempt = ctx.loginThrottle.begin(login, request.ip);
      if (!attempt) return reply.status(429).send({ success: false, message: MSG.loginThrottled });
      const row = byEmail.get(login) as { id: number; password_hash: string } | undefined;
      let matches: boolean;
      try {
        // An unknown address is checked against the decoy hash, so it goes through the same
        // verification as a real account.
        const stored = row?.password_hash ?? (await decoyHash);
        matches = await ctx.hashes.run(request.ip, () => verifyPassword(body.password, stored));
      } catch (error) {
        attempt.abandoned();
        throw error;
      }
      // Both failures get the same status and message. The test of row also matters by itself,
      // since a match against the decoy must never count as a login.
      if (!row || !matches) return reply.status(401).send({ success: false, message: MSG.loginFailed });
      attempt.succeeded();
      const token = ctx.sessions.create(row.id);
      return {
        success: true,
        message: MSG.loggedIn,
        response: { token, user: members.ownRecord(row.id, originOf(request))! },
      };
    },
  );

  // Ends this device's session on the back end; the app clears its own stores whatever the answer.
  app.post(
    '/api/logout',
    { onRequest: ctx.memberOnly, schema: { response: { 200: MessageReplySchema, ...REFUSALS } } },
    async (request) => {
      ctx.sessions.end(ctx.bearerOf(request));
      return { success: true, message: MSG.loggedOut };
    },
  );

  app.post(
    '/api/register',
    { schema: { body: RegistrationRecordSchema, response: { ...memberReply, ...REFUSALS } } },
    async (request, reply) => {
      // The place is reserved before any checking and given back through release only in the catch
      // below. The 409 replies are returned, not thrown, so they keep the place taken, as a
      // successful registration does.
      const release = ctx.registrationsByAddress.tryReserve(request.ip);
      if (!release) return reply.status(429).send({ success: false, message: MSG.tooManyRequests });
      try {
        const body = request.body;
        // A missing or non-numeric city becomes NaN, and an empty text becomes 0; both are falsy
        // and are refused below as a required field.
        const cityId = Number(body.city_id);
        if (!body.name.trim() || !body.password || !cityId) throw badInput(MSG.requiredFields);
        if (body.password !== body.passwordAgain) throw badInput(MSG.passwordsDiffer);
        if (body.password.length < MIN_PASSWORD_LENGTH) throw badInput(MSG.passwordTooShort);
        const typeId = Number(body.type_id ?? 1);
        if (!catalogue.memberTypeById.has(typeId)) throw notFound(MSG.memberTypeNotFound);
        if (!catalogue.cityById.has(cityId)) throw notFound(MSG.cityNotFound);
        // Only prepares the claim: the function it returns is called later, inside the transaction
        // that adds the member.
        const claimPhone = ctx.phoneChecks.claimFor(body.request_id, body.phone);
        const address = body.email.trim().toLowerCase();
        // This first check spares the costly hash when the address is already taken.
        if (emailOwner.get(address) !== undefined)
          return reply.status(409).send({ success: false, message: MSG.emailTaken });
        const passwordHash = await ctx.hashes.run(request.ip, () => hashPassword(body.password, settings.passwordCost));
        // Checked again after the slow hash: another registration may have taken the address meanwhile.
        if (emailOwner.get(address) !== undefined)
          return reply.status(409).send({ success: false, message: MSG.emailTaken });
        // If claimPhone throws, no member is added, and if the insert fails, database changes made
        // by the claim are rolled back with it. better-sqlite3 transactions are synchronous, so
        // the hash has to be ready before this point.
        const result = db.transaction(() => {
          claimPhone();
          return addMember.run({
            type_id: typeId,
            name: body.name.trim(),
            email: address,
            phone: nationalPhone(body.phone),
            city_id: cityId,
            password_hash: passwordHash,
            created_at: Date.now(),
          });
        })();
        // Registering opens no session: the reply holds the public record and no token, so the new
        // member still has to log in.
        return {
          success: true,
          message: MSG.registered,
          response: members.publicRecord(Number(result.lastInsertRowid), originOf(request)),
        };
      } catch (error) {
        // A form to correct, or a server too busy to hash, is not a registration counted against the address.
        if (error instanceof ApiError && (error.statusCode === 400 || error.statusCode === 429)) release();
        throw error;
      }
    },
  );

  // Answers the same whether or not the address is known, so it cannot be used to probe for members.
  app.post(
    '/api/sendPassword',
    { schema: { body: PasswordResetRequestSchema, response: { 200: MessageReplySchema, ...REFUSALS } } },
    async (request, reply) => {
      // The reservation is not given back on any path, so requests for unknown addresses count as
      // much as those for members.
      if (!ctx.resetsByAddress.tryReserve(request.ip)) {
        return reply.status(429).send({ success: false, message: MSG.tooManyRequests });
      }
      const address = request.body.email.trim().toLowerCase();
      // The queued mail tells the member to contact the administration through the app. Nothing
      // about the account changes here, and the mail carries no new password.
      if (emailOwner.get(address) !== undefined) {
        ctx.mailOutbox.push({
          to: address,
          subject: 'استعاده كلمه المرور',
          body: 'طلبت استعاده كلمه المرور لحسابك في منزلو. تواصل مع الاداره من التطبيق لاعاده تعيينها.',
        });
        request.log.info('password reset mail queued');
      }
      return { success: true, message: MSG.passwordSent };
    },
  );

  app.post(
    '/api/users',
    {
      onRequest: ctx.memberOnly,
      schema: { body: ProfileUpdateRecordSchema, response: { ...memberReply, ...REFUSALS } },
    },
    async (request, reply) => {
      const memberId = request.memberId;
      const body = request.body;
      // userId may be left out or empty, but if sent it must name the caller. The update below
      // uses memberId from the session in any case.
      if (body.userId !== undefined && body.userId !== '' && Number(body.userId) !== memberId) {
        throw new ApiError(403, MSG.forbidden);
      }
      // Two absent fields both become empty texts, which match and mean "keep the password". A
      // password sent without its repetition fails the comparison.
      const newPassword = body.password ?? '';
      if (newPassword !== (body.rePassword ?? '')) throw badInput(MSG.passwordsDiffer);
      if (newPassword && newPassword.length < MIN_PASSWORD_LENGTH) throw badInput(MSG.passwordTooShort);
      // Absent, empty and 0 all mean no city, and the update then clears the stored one. Any other
      // value must be a known city; NaN is not found in the catalogue either.
      const cityId =
        body.city_id === undefined || body.city_id === '' || Number(body.city_id) === 0 ? null : Number(body.city_id);
      if (cityId !== null && !catalogue.cityById.has(cityId)) throw notFound(MSG.cityNotFound);
      const address = body.email.trim().toLowerCase();
      const owner = emailOwner.get(address) as number | undefined;
      // The member's own row may hold the address, otherwise saving a profile with an unchanged
      // e-mail would be refused.
      if (owner !== undefined && owner !== memberId) {
        return reply.status(409).send({ success: false, message: MSG.emailTaken, status: 409 });
      }
      let avatar: string | null = null;
      if (body.avatar !== undefined) {
        // A full address of the current picture keeps it; a bare name must be this member's upload.
        const name = body.avatar.includes('/') ? body.avatar.slice(body.avatar.lastIndexOf('/') + 1) : body.avatar;
        // An empty name is accepted and removes the picture. The current name is accepted without
        // looking at uploads, so a profile sent back unchanged passes.
        if (name === '' || name === currentAvatar.get(memberId)) avatar = name;
        else if (PHOTO_NAME.test(name) && avatarUploadedBy.get(name, memberId) === 1) avatar = name;
        else throw badInput(MSG.avatarUnknown);
      }
      const passwordHash = newPassword
        ? await ctx.hashes.run(request.ip, () => hashPassword(newPassword, settings.passwordCost))
        : null;
      // The sign-out runs in the same transaction: if it throws, the profile update is undone too,
      // and the new password does not take effect without it.
      db.transaction(() => {
        updateMember.run({
          id: memberId,
          name: body.name.trim(),
          email: address,
          phone: nationalPhone(body.phone),
          city_id: cityId,
          bio: body.bio ?? null,
          avatar,
          password_hash: passwordHash,
        });
        // A new password signs out every other device of the member.
        if (passwordHash) ctx.sessions.endOthers(memberId, ctx.bearerOf(request));
      })();
      return {
        status: 200,
        success: true,
        message: MSG.profileUpdated,
        response: members.ownRecord(memberId, originOf(request)),
      };
    },
  );

  app.post(
    '/api/users/rate',
    { onRequest: ctx.memberOnly, schema: { body: RatingSchema, response: memberReply } },
    async (request) => {
      const body = request.body;
      const rated = Number(body.user_id);
      if (!members.exists(rated)) throw notFound(MSG.memberNotFound);
      if (rated === request.memberId) throw badInput(MSG.selfRating);
      // The order matters: the refresh reads the rating just written. In one transaction, the
      // stored sum and count cannot drift from the ratings table if either step fails.
      db.transaction(() => {
        rate.run(request.memberId, rated, Number(body.rating));
        refreshRating.run({ id: rated });
      })();
      return { success: true, message: MSG.rated, response: members.publicRecord(rated, originOf(request)) };
    },
  );

  const followTarget = (body: FollowTarget): { kind: keyof typeof follow; id: number } => {
    // Only the first property of the body is read, and its name becomes the kind. Kinds other than
    // the first two are looked up as cities, so a new kind needs its own branch here and an entry
    // in both follow and unfollow.
    const kind = (Object.keys(body) as (keyof typeof follow)[])[0];
    const id = Number(Object.values(body)[0]);
    const known =
      kind === 'recipient_id'
        ? members.exists(id)
        : kind === 'category_id'
          ? catalogue.categoryById.has(id)
          : catalogue.cityById.has(id);
    if (!known) {
      throw notFound(
        kind === 'recipient_id' ? MSG.memberNotFound : kind === 'category_id' ? MSG.categoryNotFound : MSG.cityNotFound,
      );
    }
    return { kind, id };
  };

  app.post('/api/users/send-friend-request', { onRequest: ctx.memberOnly, schema: followRequest }, async (request) => {
    const { kind, id } = followTarget(request.body);
    if (kind === 'recipient_id' && id === request.memberId) throw badInput(MSG.selfFollow);
    // Following the same target again still answers success, because INSERT OR IGNORE skips a row
    // that would break a unique key.
    follow[kind].run(request.memberId, id);
    return { success: true, message: MSG.followed };
  });

  app.post(
    '/api/users/send-unfriend-request',
    { onRequest: ctx.memberOnly, schema: followRequest },
    async (request) => {
      const { kind, id } = followTarget(request.body);
      // The number of deleted rows is not looked at, so unfollowing something never followed also
      // succeeds, provided the target exists.
      unfollow[kind].run(request.memberId, id);
      return { success: true, message: MSG.unfollowed };
    },
  );

  app.get(
    '/api/users/timeline',
    { onRequest: ctx.memberOnly, schema: { querystring: PageQuerySchema, response: { 200: AdsPageReplySchema } } },
    async (request, reply) => {
      const { page, limit } = pageOf(request.query, ctx.settings.maxPageSize);
      // Pages count from 1: page 3 with a limit of 20 skips 40 ads. Past the last page the list is
      // empty, while the total stays the full count.
      const ids = timeline.all(request.memberId, limit, (page - 1) * limit) as number[];
      const total = timelineCount.get(request.memberId) as number;
      const records = ctx.ads.recordsJson(ids, originOf(request));
      return sendJson(
        reply,
        withRecords(records, (data) => pageReply(data, page, limit, total)),
      );
    },
  );
}
