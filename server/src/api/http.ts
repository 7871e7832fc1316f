import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MSG } from './messages';

/** A refusal with its HTTP status and the Arabic text the app shows. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new ApiError(404, message);
export const badInput = (message: string = MSG.invalidInput) => new ApiError(400, message);

/** Scheme and host the request came to, for the full addresses of pictures. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function statusAndMessage(error: unknown): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.statusCode, message: error.message };
  const err = error as { code?: string; statusCode?: number; validation?: unknown };
  if (err.validation) return { status: 400, message: MSG.invalidInput };
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: MSG.malformedBody };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: MSG.tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MSG.unsupportedMedia };
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, message: MSG.invalidInput };
  }
  return { status: 500, message: MSG.serverError };
}

/**
 * Refusals the router makes before any route or hook runs (an address with a broken escape, an id
 * past the router's length limit): the same envelope as every other failure.
 */
export function frameworkErrorReply(error: unknown, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, message } = statusAndMessage(error);
  void reply.status(status).send({ success: false, message });
}

const BACK_END_PATH = /^\/(api|public|--|maps|verify)(\/|\?|$)/;
/** The web build's own folders: a file missing there (a bundle of an earlier build) is no page of the app. */
const BUILD_FILE_PATH = /^\/(_expo|assets|fonts)\//;

/**
 * Every failure answers `{success: false, message}` with a fitting status. With `spaIndex`, other
 * GET pages get the web build's index.html (its router takes over).
 */
export function installErrorReplies(app: FastifyInstance, spaIndex = false): void {
  app.setErrorHandler((error, request, reply: FastifyReply) => {
    const { status, message } = statusAndMessage(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.status(status).send({ success: false, message });
  });
  app.setNotFoundHandler((request, reply) => {
    const appPage = !BACK_END_PATH.test(request.url) && !BUILD_FILE_PATH.test(request.url);
    if (spaIndex && request.method === 'GET' && appPage) return reply.sendFile('index.html');
    return reply.status(404).send({ success: false, message: MSG.routeNotFound });
  });
}
