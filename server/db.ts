import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A member as the server keeps it; answers pick from these fields. */
export interface Member {
  id: number;
  nickname: string;
  /** 1 male, 2 female */
  gender: 0 | 1 | 2;
  /** "YYYY-MM-DD" */
  birthday: string;
  city: string;
  /** address on this server, e.g. "/static/images/avatar-01.svg" */
  avatar: string;
  mobile: string;
  user_image: string[];
  /** the number members see on the card */
  out_uid?: number;
  ip_location?: string;
  /** gifts received before this server started; sends add to it */
  gift_count?: number;
  /** coins of gifts that unlock chat with this member */
  create_chat_coin?: number;
  /** what an application to chat with this member costs */
  coin_know?: number;
  /** 0 none; 1 sees others' basics; 2 also their tags */
  vip_level?: number;
  voice?: string;
  voice_sec?: number;
  about?: { type: number; title: string; content: string; image: string[] }[];
  new_tag_2?: { id: number; name: string; icon?: string }[];
  /** the verification kinds and whether this member passed each (1) */
  authentication?: { type: number; name: string; status: number }[];
  /** ids of the member's own service matchmaker and service commander; 0 or absent: none */
  my_s_matchmaker?: number;
  my_s_commander?: number;
}

/** One chat message as the server keeps it; `time` in milliseconds. */
export interface StoredMessage {
  id: number;
  from_uid: number;
  to_uid: number;
  /** 1 text, 2 WeChat-id exchange request, 3 gift, 4 member card */
  message_type: number;
  message: string;
  extension: Record<string, unknown> | null;
  is_read: 0 | 1;
  time: number;
}

/** One entry of a member's conversation list. */
export interface StoredConversation {
  owner: number;
  /** the other side: a member id or the customer-service account */
  to_uid: number;
  is_admin: 0 | 1;
  unread_total: number;
  last_chat_time: string;
  message: string;
}

interface Seed {
  members: Member[];
  /** sign-in token -> member id */
  tokens: Record<string, number>;
  messages: StoredMessage[];
  conversations: StoredConversation[];
}

export interface Db extends Seed {
  /** Puts every collection back to its fixture state, in place, so holders of `db` see it. */
  reset(): void;
}

// a path, not a URL: under a DOM test environment `URL` is not the one node:fs knows
const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixtureDir, `${name}.json`), 'utf8')) as T;
}

type SeededMessage = Omit<StoredMessage, 'time'> & { time: string };

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the fixtures write it. */
export function localMillis(text: string): number {
  const [date, clock = '00:00:00'] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss = 0] = clock.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss).getTime();
}

function seedMessages(): StoredMessage[] {
  return loadFixture<SeededMessage[]>('messages').map((m) => ({ ...m, time: localMillis(m.time) }));
}

function seedConversations(): StoredConversation[] {
  type Seeded = Omit<StoredConversation, 'owner' | 'is_admin'> & { is_admin?: 0 | 1 };
  const byOwner = loadFixture<Record<string, Seeded[]>>('msglist');
  return Object.entries(byOwner).flatMap(([owner, list]) =>
    list.map((c) => ({ is_admin: 0 as const, ...c, owner: Number(owner) })),
  );
}

function seed(): Seed {
  return {
    members: loadFixture<Member[]>('members'),
    tokens: loadFixture<Record<string, number>>('tokens'),
    messages: seedMessages(),
    conversations: seedConversations(),
  };
}

export function createDb(): Db {
  const db = {
    reset() {
      Object.assign(db, seed());
    },
  } as Db;
  db.reset();
  return db;
}

/** The member a `USERTOKEN` belongs to, or null for none or an unknown token. */
export function memberIdByToken(db: Db, token: string): number | null {
  if (!token || !Object.hasOwn(db.tokens, token)) return null;
  return db.tokens[token];
}
