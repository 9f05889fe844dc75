import type { ChatMember, Id, RiderRecord } from '../../../store';
import { isRecord, pictureUrl } from '../../../utils';

import { sendTime } from './chatTime';

/** One chat message as shown: the five stored fields, each only when it has the right type. */
export interface ChatMessage {
  key: string;
  message: string;
  senderId?: Id;
  senderName?: string;
  time?: string;
  type?: number;
}

/** What is written for a new message; fields the profile lacks are left out. */
export interface NewChatMessage {
  message: string;
  senderId?: Id;
  senderName?: string;
  time: string;
  type: 1;
}

export const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * Reads one child of the messages node. Any member but the five is ignored, and
 * a member of the wrong type is dropped; a child without text has nothing to show.
 */
export function chatMessageOf(key: string, value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.message !== 'string') return null;
  const message: ChatMessage = { key, message: value.message };
  if (isId(value.senderId)) message.senderId = value.senderId;
  if (typeof value.senderName === 'string') message.senderName = value.senderName;
  if (typeof value.time === 'string') message.time = value.time;
  if (typeof value.type === 'number') message.type = value.type;
  return message;
}

/** The shown list, in the order the database hands the children over. */
export function chatMessagesOf(children: readonly (readonly [string, unknown])[]): ChatMessage[] {
  return children
    .map(([key, value]) => chatMessageOf(key, value))
    .filter((message): message is ChatMessage => message !== null);
}

export function newChatMessage(
  text: string,
  profile: RiderRecord | null | undefined,
  now: Date = new Date(),
): NewChatMessage {
  const message: NewChatMessage = { message: text, time: sendTime(now), type: 1 };
  const id = profile?.id;
  const name = profile?.name;
  if (isId(id)) message.senderId = id;
  if (typeof name === 'string') message.senderName = name;
  return message;
}

/** Own when the sender is the rider: same type and same value. */
export function isOwnMessage(
  message: ChatMessage,
  profile: RiderRecord | null | undefined,
): boolean {
  return message.senderId !== undefined && message.senderId === profile?.id;
}

/** The order's member with the sender's id, compared strictly. */
export function memberOf(members: unknown, senderId: Id | undefined): ChatMember | undefined {
  if (senderId === undefined || !Array.isArray(members)) return undefined;
  const found: unknown = members.find((member) => isRecord(member) && member.id === senderId);
  return isRecord(found) ? (found as ChatMember) : undefined;
}

export function pictureOf(member: ChatMember | undefined): string | undefined {
  return pictureUrl(member?.image);
}

export function nameOf(member: ChatMember | undefined): string {
  return typeof member?.name === 'string' ? member.name : '';
}
