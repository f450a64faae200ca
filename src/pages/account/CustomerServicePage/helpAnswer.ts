// What the help chat places for a reply: by the number of help topics it holds.
import type { HelpTopic } from '../../../utils/help';

/** The titles offered under "猜你想问"; a tap asks one. */
export interface SuggestionBlock {
  suggestions: readonly string[];
}

export type ChatContent = string | SuggestionBlock;

/** One chat line: sender "" for the time line, "self" for the user's question, "qvd" for the assistant. */
export interface CustomerChatMessage {
  user: '' | 'self' | 'qvd';
  content: ChatContent;
}

/** Followed directly by the hotline's number. */
export const NOT_FOUND_TEXT = '暂时没有找到您想要的，换个问题试试吧，也可以拨打我们全国客服热线';

/** The search of the chat's greeting. */
export const OPENING_TOPIC = 'default';

export function isSuggestionBlock(content: ChatContent): content is SuggestionBlock {
  return typeof content !== 'string';
}

/** One topic: its answer, then its related questions when it has any. */
function topicLines(topic: HelpTopic): CustomerChatMessage[] {
  const lines: CustomerChatMessage[] = [{ user: 'qvd', content: topic.content }];
  if (topic.helps.length > 0) lines.push({ user: 'qvd', content: { suggestions: topic.helps } });
  return lines;
}

/** The lines answering a question, by the number of topics the reply holds. */
export function answerLines(topics: readonly HelpTopic[], hotline: string): CustomerChatMessage[] {
  if (topics.length === 0) return [{ user: 'qvd', content: `${NOT_FOUND_TEXT}${hotline}` }];
  if (topics.length === 1) return topicLines(topics[0]);
  return [{ user: 'qvd', content: { suggestions: topics.map((t) => t.title) } }];
}

/** The lines of the opening answer: only a reply of exactly one topic places any. */
export function openingLines(topics: readonly HelpTopic[]): CustomerChatMessage[] {
  return topics.length === 1 ? topicLines(topics[0]) : [];
}
