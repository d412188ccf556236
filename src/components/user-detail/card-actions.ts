// Decisions of the card's actions, worked out without the card.
import { asRecord, asText } from '@/common/records';

/**
 * Where the chat button leads, by the viewer's application state `is_friend`: 0 none (straight to
 * the application when it costs nothing, else the cost popup first), 2 accepted (the chat), any
 * other value (pending, refused, timed out) the application's detail.
 */
export function chatEntry(isFriend: number, coinKnow: string): 'apply' | 'cost' | 'chat' | 'detail' {
  if (isFriend === 2) return 'chat';
  if (isFriend !== 0) return 'detail';
  const cost = coinKnow.trim();
  return !cost || Number(cost) === 0 ? 'apply' : 'cost';
}

/** The viewer's own service matchmaker, else their service commander; "" when they have neither. */
export function matchmakerOf(viewer: Record<string, unknown>): string {
  const set = (value: unknown) => {
    const id = asText(value).trim();
    return id && id !== '0' ? id : '';
  };
  return set(viewer.my_s_matchmaker) || set(viewer.my_s_commander);
}

/** The share card's image address in a `createCard` answer; "" when it names none. */
export function posterUrlOf(data: unknown): string {
  return asText((asRecord<Record<string, unknown>>(data) || {}).url).trim();
}

/** The stored sound's address in the body of a sound upload; "" unless the server took it (`code` 1). */
export function uploadedSound(body: unknown): string {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const answer = asRecord<Record<string, unknown>>(parsed);
  if (!answer || Number(answer.code) !== 1) return '';
  return asText((asRecord<Record<string, unknown>>(answer.data) || {}).uri).trim();
}
