import { MESSAGES, NOTIFICATION, PushKindSchema, THREADS, type StoreData, type StoreValue } from '@manzilo/contract';

import { StoreError } from './errors';
import { isMap } from './values';

export interface ShapeLimits {
  /** Longest chat message, latest-message line or notification text, in characters. */
  textChars: number;
}

type FieldCheck = (value: StoreValue) => boolean;

const isText =
  (max: number): FieldCheck =>
  (value) =>
    typeof value === 'string' && value.length <= max;
const isTime: FieldCheck = (value) => typeof value === 'number' && Number.isFinite(value);
const isWhole: FieldCheck = (value) => typeof value === 'number' && Number.isSafeInteger(value);
const isBool: FieldCheck = (value) => typeof value === 'boolean';
const isMapOf =
  (fields: Record<string, FieldCheck>, required: string[] = []): FieldCheck =>
  (value) =>
    isMap(value) &&
    required.every((key) => Object.hasOwn(value, key)) &&
    Object.entries(value).every(([key, item]) => Object.hasOwn(fields, key) && fields[key](item));

const NAME_CHARS = 200;
const EMAIL_CHARS = 254;
/** A sender record: the member's profile as the session holds it, lists included. */
const SENDER_BYTES = 32 * 1024;
const MEMBER_ID_FIELD = /^[1-9][0-9]{0,15}$/;

interface Shape {
  fields: Record<string, FieldCheck>;
  required: string[];
  /** Fields named by a member id in decimal digits (a thread's two title fields). */
  memberFields?: { max: number; check: FieldCheck };
  maxBytes: number;
}

function shapesFor(limits: ShapeLimits): Record<'thread' | 'message' | 'notification', Shape> {
  const text = isText(limits.textChars);
  // Texts count in characters; a character takes up to 3 bytes in UTF-8 (4 for a pair of halves).
  const textBytes = limits.textChars * 3;
  return {
    thread: {
      fields: {
        between: isText(40),
        betweenArray: (value) => Array.isArray(value) && value.length === 2,
        latestMessage: isMapOf({ text, createdAt: isTime }),
      },
      required: ['between', 'betweenArray'],
      memberFields: { max: 2, check: isText(NAME_CHARS) },
      maxBytes: textBytes + 4096,
    },
    message: {
      fields: {
        text,
        createdAt: isTime,
        system: isBool,
        user: isMapOf({ _id: isWhole, email: isText(EMAIL_CHARS) }, ['_id']),
      },
      required: ['text', 'createdAt'],
      maxBytes: textBytes + 4096,
    },
    notification: {
      fields: {
        message: text,
        data: isMapOf(
          {
            // Members write the first two kinds (the rules see to it); the back end the others, which
            // their recipient still marks seen.
            type: (value) => PushKindSchema.safeParse(value).success,
            user_id: (value) => isMap(value) && Buffer.byteLength(JSON.stringify(value)) <= SENDER_BYTES,
            message: text,
            item_id: isWhole,
          },
          ['type', 'user_id'],
        ),
        toUser: isWhole,
        seen: isBool,
        created_at: isTime,
      },
      required: ['message', 'data', 'toUser', 'seen', 'created_at'],
      maxBytes: 2 * textBytes + SENDER_BYTES + 4096,
    },
  };
}

function shapeOf(path: string[], shapes: ReturnType<typeof shapesFor>): Shape | undefined {
  if (path.length === 2 && path[0] === THREADS) return shapes.thread;
  if (path.length === 4 && path[0] === THREADS && path[2] === MESSAGES) return shapes.message;
  if (path.length === 2 && path[0] === NOTIFICATION) return shapes.notification;
  return undefined;
}

/**
 * Members' documents carry the fields their collection's documents have, each of its kind and
 * size, and nothing else: a member cannot park a megabyte of filler in a thread that every query
 * of the other member then reads. `size` is the document's size by the store's rules.
 */
export function checkShape(path: string[], doc: StoreData, size: number, limits: ShapeLimits): void {
  const shape = shapeOf(path, shapesFor(limits));
  if (!shape) return;
  if (size > shape.maxBytes) {
    throw new StoreError('invalid-argument', `Document is ${size} bytes; the limit here is ${shape.maxBytes}.`);
  }
  const missing = shape.required.find((key) => !Object.hasOwn(doc, key));
  if (missing) throw new StoreError('invalid-argument', `The document needs the field "${missing}".`);
  let memberFields = 0;
  for (const [key, value] of Object.entries(doc)) {
    const own = Object.hasOwn(shape.fields, key);
    const isMemberField = !own && shape.memberFields !== undefined && MEMBER_ID_FIELD.test(key);
    if (!own && !isMemberField) {
      throw new StoreError('invalid-argument', `Field "${key.slice(0, 40)}" does not belong here.`);
    }
    if (isMemberField) memberFields++;
    const check = own ? shape.fields[key] : shape.memberFields!.check;
    if (!check(value)) {
      throw new StoreError('invalid-argument', `Field "${key.slice(0, 40)}" is not of its kind or size.`);
    }
  }
  if (shape.memberFields && memberFields > shape.memberFields.max) {
    throw new StoreError('invalid-argument', 'A thread has one title field per member.');
  }
}
